import type { DayKey } from '../../models/dayKey';
import { currentAcademicYear } from '../../state/AttendanceSettings';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MS_PER_DAY = 86_400_000;

/** A last mark this many days old or younger is not called out. */
export const STALE_AFTER_DAYS = 14;

export type Term = Readonly<{ semester: string; year: string }>;

/** Whether `today` falls in the term: its academic year, and August to December for "odd". */
export function isCurrentTerm(term: Term, today: Date): boolean {
  const semester = today.getMonth() >= 7 ? 'odd' : 'even';
  return term.semester === semester && term.year === currentAcademicYear(today);
}

const dayNumber = (year: number, month: number, day: number) =>
  Date.UTC(year, month - 1, day) / MS_PER_DAY;

/**
 * "Last marked 18 Dec"; in the current term a mark older than two weeks also says its age,
 * since a stale mark is the usual reason the advice is off.
 */
export function lastMarkedText(lastMarked: DayKey, term: Term, today: Date): string {
  const year = Math.floor(lastMarked / 10000);
  const month = Math.floor(lastMarked / 100) % 100;
  const day = lastMarked % 100;
  const text = `Last marked ${day} ${MONTHS[month - 1]}`;
  const age =
    dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate()) -
    dayNumber(year, month, day);
  if (age > STALE_AFTER_DAYS && isCurrentTerm(term, today)) return `${text} — ${age} days ago`;
  return text;
}
