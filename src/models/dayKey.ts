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
