export type Semester = 'odd' | 'even';
export const SEMESTERS: readonly Semester[] = ['odd', 'even'];

const MS_PER_DAY = 86_400_000;
const TERM_WEEKS = 15;

/**
 * Calendar days are whole numbers (days since 1970-01-01), so that term arithmetic never meets
 * time zones or daylight saving. `today` is read in local time, as the app reads its own clock.
 */
export type DayNumber = number;

export function dayNumberOf(date: Date): DayNumber {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY;
}

function dayNumber(year: number, month: number, day: number): DayNumber {
  return Date.UTC(year, month - 1, day) / MS_PER_DAY;
}

function parts(day: DayNumber): { year: number; month: number; day: number } {
  const date = new Date(day * MS_PER_DAY);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** 0 is Sunday, as in Date#getDay. */
export function weekdayOf(day: DayNumber): number {
  return (((day + 4) % 7) + 7) % 7;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The report's date key: YYYYMMDD. */
export function dateKey(day: DayNumber): string {
  const p = parts(day);
  return `${p.year}${pad(p.month)}${pad(p.day)}`;
}

export function isoDate(day: DayNumber): string {
  const p = parts(day);
  return `${p.year}-${pad(p.month)}-${pad(p.day)}`;
}

/** month/day/year without padding, one of the two forms the tracking function sends. */
export function slashDate(day: DayNumber): string {
  const p = parts(day);
  return `${p.month}/${p.day}/${p.year}`;
}

export interface AcademicYear {
  startYear: number;
  /** "2026-27" */
  label: string;
}

/** The academic year turns over on 1 August. */
export function academicYearOf(date: Date): AcademicYear {
  const startYear = date.getMonth() >= 7 ? date.getFullYear() : date.getFullYear() - 1;
  return { startYear, label: `${startYear}-${String(startYear + 1).slice(2)}` };
}

/** August to December is the odd semester, the rest of the year the even one. */
export function semesterOf(date: Date): Semester {
  return date.getMonth() >= 7 ? 'odd' : 'even';
}

function firstMondayFrom(day: DayNumber): DayNumber {
  return day + ((8 - weekdayOf(day)) % 7);
}

/**
 * The teaching days (Monday to Friday) of one semester.
 *
 * A term runs 15 weeks from its planned start: the odd one from mid-August, the even one from
 * early January. So that the demo never shows a mark on a day that has not happened, a term
 * whose planned last day is after today (one in progress or still to come) is moved back by
 * whole weeks until it ends on or before today. Every semester therefore has a full term of
 * records, and no record is dated after today.
 */
export function termDays(semester: Semester, startYear: number, today: DayNumber): DayNumber[] {
  const plannedStart =
    semester === 'odd'
      ? firstMondayFrom(dayNumber(startYear, 8, 18))
      : firstMondayFrom(dayNumber(startYear + 1, 1, 5));
  const plannedEnd = plannedStart + TERM_WEEKS * 7 - 3;
  const weeksBack = plannedEnd > today ? Math.ceil((plannedEnd - today) / 7) : 0;
  const start = plannedStart - weeksBack * 7;
  const days: DayNumber[] = [];
  for (let week = 0; week < TERM_WEEKS; week++) {
    for (let weekday = 0; weekday < 5; weekday++) days.push(start + week * 7 + weekday);
  }
  return days;
}
