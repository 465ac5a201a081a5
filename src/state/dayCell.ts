import type { CalendarEvent } from '../models/CalendarEvent';
import { dayKeyOfDate, dayKeyOfDay, type Day } from '../models/dayKey';
import {
  BLACK,
  NO_STATUS_PALETTE,
  STATUS_PALETTE,
  TRANSPARENT,
  WHITE,
  colorAtPercent,
  type Argb,
} from './calendarPalette';
import { dayStatusOf } from './calendarEvents';

/** Space between the day's square and its circle, on each side. */
export const DAY_CELL_MARGIN = 4;

export type DayCellShadow = Readonly<{
  color: Argb;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
  spreadRadius: number;
}>;

/** The look of one day of the month view: a circle with the day of month in it. */
export type DayCell = Readonly<{
  fill: Argb;
  ringColor: Argb;
  ringWidth: number;
  textColor: Argb;
  fontWeight: 400 | 500;
  scale: number;
  shadow: DayCellShadow | null;
}>;

/** What a cell needs of the calendar model. */
export type DayCellSource = Readonly<{
  eventsForDay(day: Day): readonly CalendarEvent[];
  selectedDay: Date | null;
}>;

const SELECTED: DayCell = {
  fill: WHITE,
  ringColor: TRANSPARENT,
  ringWidth: 0,
  textColor: BLACK,
  fontWeight: 500,
  scale: 1.1,
  shadow: {
    color: colorAtPercent(BLACK, 20),
    offsetX: 0,
    offsetY: 2,
    blurRadius: 4,
    spreadRadius: 0,
  },
};

function plainCell(events: readonly CalendarEvent[]): DayCell {
  const status = dayStatusOf(events);
  const base = { textColor: WHITE, fontWeight: 400, scale: 1, shadow: null } as const;
  if (status !== null) {
    const { base: color, text } = STATUS_PALETTE[status];
    return {
      ...base,
      fill: colorAtPercent(color, 20),
      ringColor: colorAtPercent(color, 30),
      ringWidth: 1,
      textColor: text,
    };
  }
  if (events.length > 0) {
    const ringColor = colorAtPercent(NO_STATUS_PALETTE.base, 30);
    return { ...base, fill: TRANSPARENT, ringColor, ringWidth: 1 };
  }
  return { ...base, fill: TRANSPARENT, ringColor: TRANSPARENT, ringWidth: 0 };
}

/** The cell of `day`; selection outranks the status, and today gets a white ring. */
export function buildDayCell(source: DayCellSource, day: Day, today: Date): DayCell {
  const key = dayKeyOfDay(day);
  if (source.selectedDay !== null && dayKeyOfDate(source.selectedDay) === key) return SELECTED;
  const cell = plainCell(source.eventsForDay(day));
  return key === dayKeyOfDate(today) ? { ...cell, ringColor: WHITE, ringWidth: 2 } : cell;
}
