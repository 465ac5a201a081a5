/**
 * Turns a local date into text in two forms, a heading with an ordinal day and a plain spoken one.
 * Both index this list with `getMonth()`, which counts from 0, so January must stay first.
 */
export const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * The teens take "th", so 11, 12 and 13 fall through to the last line: 21 gives "st" but 11 gives
 * "th".
 */
function ordinalSuffix(dayOfMonth: string): string {
  if (dayOfMonth.endsWith('1') && dayOfMonth !== '11') return 'st';
  if (dayOfMonth.endsWith('2') && dayOfMonth !== '12') return 'nd';
  if (dayOfMonth.endsWith('3') && dayOfMonth !== '13') return 'rd';
  return 'th';
}

/** "1st March, 2025": the local date of `day`. */
export function formatDayHeading(day: Date): string {
  const d = String(day.getDate());
  return `${d}${ordinalSuffix(d)} ${MONTH_NAMES[day.getMonth()]}, ${day.getFullYear()}`;
}

/** "19 December 2026", as a screen reader says a day. */
export function spokenDate(day: Date): string {
  return `${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;
}
