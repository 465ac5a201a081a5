/**
 * A local calendar date as one number (20250305 for 5 March 2025), so dates can key a map by
 * value whatever the time of day of the value they came from.
 */
export type DayKey = number;

export function dayKeyOf(year: number, month: number, day: number): DayKey {
  return year * 10000 + month * 100 + day;
}

export function dayKeyOfDate(date: Date): DayKey {
  return dayKeyOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/** A calendar day as views hand it over: a Date (read in local time), its parts, or "YYYY-MM-DD". */
export type Day = Date | Readonly<{ year: number; month: number; day: number }> | string;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The key of a day, read from its year, month and day of month; the time of day is ignored. */
export function dayKeyOfDay(day: Day): DayKey {
  if (day instanceof Date) return dayKeyOfDate(day);
  if (typeof day !== 'string') return dayKeyOf(day.year, day.month, day.day);
  const match = ISO_DAY.exec(day);
  return match ? dayKeyOf(Number(match[1]), Number(match[2]), Number(match[3])) : NaN;
}
