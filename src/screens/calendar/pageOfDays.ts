import type { CalendarFormat } from '../../state/CalendarModel';

// Every function here works on local calendar dates: a Date is read by its year, month and
// day of month only, and new dates are made at local midnight, so daylight saving never shifts
// a day.

export const DAYS_PER_WEEK = 7;

/** The first and last day the calendar lets the student reach. */
export type DayRange = Readonly<{ first: Date; last: Date }>;

/** 1 January 2000 to 31 December ten years after `now`. */
export function calendarRange(now: Date): DayRange {
  return { first: new Date(2000, 0, 1), last: new Date(now.getFullYear() + 10, 11, 31) };
}

export function localDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

export function addDays(day: Date, count: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + count);
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The Sunday on or before `day`. */
export function startOfWeek(day: Date): Date {
  return addDays(day, -day.getDay());
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * The days a page shows, Sunday first, in whole weeks: for a month the weeks covering the
 * focused day's month, for two weeks the focused day's week and the next, for a week its week.
 */
export function pageOfDays(focused: Date, format: CalendarFormat): Date[] {
  let first: Date;
  let weeks: number;
  if (format === 'month') {
    const firstOfMonth = new Date(focused.getFullYear(), focused.getMonth(), 1);
    first = startOfWeek(firstOfMonth);
    const shown = firstOfMonth.getDay() + daysInMonth(focused.getFullYear(), focused.getMonth());
    weeks = Math.ceil(shown / DAYS_PER_WEEK);
  } else {
    first = startOfWeek(focused);
    weeks = format === 'twoWeeks' ? 2 : 1;
  }
  return Array.from({ length: weeks * DAYS_PER_WEEK }, (_, i) => addDays(first, i));
}

/** Two focused days give the same page. */
export function samePage(a: Date, b: Date, format: CalendarFormat): boolean {
  if (format === 'month')
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth();
  return sameDay(startOfWeek(a), startOfWeek(b));
}

/**
 * The focused day of the page before (-1) or after (1): a month keeps the day of month where
 * the new month has it, and its last day otherwise, so paging never skips a month.
 */
export function pageStep(focused: Date, format: CalendarFormat, direction: 1 | -1): Date {
  if (format !== 'month') return addDays(focused, direction * (format === 'week' ? 7 : 14));
  const year = focused.getFullYear();
  const month = focused.getMonth() + direction;
  const day = Math.min(focused.getDate(), daysInMonth(year, month));
  return new Date(year, month, day);
}

export function inRange(day: Date, range: DayRange): boolean {
  const at = localDay(day).getTime();
  return at >= range.first.getTime() && at <= range.last.getTime();
}

/**
 * Where a page turn lands, or null when the new page would hold no reachable day; a focused
 * day beyond the range is pulled back to its edge.
 */
export function turnPage(
  focused: Date,
  format: CalendarFormat,
  direction: 1 | -1,
  range: DayRange,
): Date | null {
  const next = pageStep(focused, format, direction);
  const page = pageOfDays(next, format);
  const reachable = page.filter(
    (day) => inRange(day, range) && (format !== 'month' || day.getMonth() === next.getMonth()),
  );
  if (reachable.length === 0) return null;
  if (inRange(next, range)) return next;
  return direction === 1 ? reachable[reachable.length - 1] : reachable[0];
}

/** A day of another month shown on a month page, drawn plain. */
export function isNeighbourDay(day: Date, focused: Date, format: CalendarFormat): boolean {
  return format === 'month' && day.getMonth() !== focused.getMonth();
}
