import { calendarEvent } from '../../models/CalendarEvent';
import { STATUS_PALETTE, type DayStatus } from '../../state/calendarPalette';
import { STATUS_BY_TYPE_ID } from '../../state/calendarEvents';
import { buildDayCell, type DayCell } from '../../state/dayCell';
import { NO_MARK_WORDS, STATUS_WORDS } from './dayCellLabel';

/** One line of the legend: a day's look and what it means. */
export type LegendEntry = Readonly<{ key: DayStatus | 'noMark'; word: string; cell: DayCell }>;

// Any day will do; "today" is another one so that no sample gets today's ring.
const SAMPLE_DAY = new Date(2000, 0, 3);
const NOT_THE_SAMPLE = new Date(2000, 0, 4);

const capitalised = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);

/**
 * The look of a day whose one session carries `typeId`, as the month draws it: the legend takes
 * its colours from the same cell builder, so the two cannot drift apart.
 */
function sampleCell(typeId: string): DayCell {
  const event = calendarEvent({
    courseName: '',
    sessionName: '',
    statusCode: '',
    attendanceTypeId: typeId,
  });
  return buildDayCell(
    { eventsForDay: () => [event], selectedDay: null },
    SAMPLE_DAY,
    NOT_THE_SAMPLE,
  );
}

function typeIdOf(status: DayStatus): string {
  return Object.keys(STATUS_BY_TYPE_ID).find((id) => STATUS_BY_TYPE_ID[id] === status)!;
}

/** Every status of the palette in its order, then a day with classes but no mark. */
export function legendEntries(): readonly LegendEntry[] {
  const statuses = Object.keys(STATUS_PALETTE) as DayStatus[];
  return [
    ...statuses.map((status) => ({
      key: status,
      word: capitalised(STATUS_WORDS[status]),
      cell: sampleCell(typeIdOf(status)),
    })),
    // An id no status claims: the session is listed, the day stays unmarked.
    { key: 'noMark' as const, word: capitalised(NO_MARK_WORDS), cell: sampleCell('') },
  ];
}
