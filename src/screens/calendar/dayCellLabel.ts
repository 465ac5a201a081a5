import type { DayStatus } from '../../state/calendarPalette';
import { spokenDate } from './formatDayHeading';

/** What each status colour means, in the words a screen reader says and the legend shows. */
export const STATUS_WORDS: Readonly<Record<DayStatus, string>> = {
  present: 'present',
  absent: 'absent',
  dutyLeave: 'duty leave',
  otherLeave: 'other leave',
};

/** A day with classes of which none carries a mark that colours it. */
export const NO_MARK_WORDS = 'no attendance mark';

export type DayFacts = Readonly<{
  status: DayStatus | null;
  hasEvents: boolean;
  isToday: boolean;
  reachable: boolean;
}>;

/** The spoken name of a day cell: its date, then what its colour tells ("19 December 2026, absent"). */
export function dayCellLabel(day: Date, facts: DayFacts): string {
  const parts = [spokenDate(day)];
  if (facts.status !== null) parts.push(STATUS_WORDS[facts.status]);
  else if (facts.hasEvents) parts.push(NO_MARK_WORDS);
  if (facts.isToday) parts.push('today');
  if (!facts.reachable) parts.push('out of range');
  return parts.join(', ');
}
