/*
 * Checks the look of a day cell for each status, for selection and for today. A stub source stands
 * in for the calendar model, and the current date is passed in, so no case depends on the clock.
 * Expected colours are written as literals, which also covers the palette and the alpha arithmetic
 * beneath.
 */
import { calendarEvent, type CalendarEvent } from '../models/CalendarEvent';
import { dayKeyOfDay, type Day } from '../models/dayKey';
import { buildDayCell, type DayCellSource } from './dayCell';

const event = (attendanceTypeId: string): CalendarEvent =>
  calendarEvent({ courseName: 'c', sessionName: 'I', statusCode: 'P', attendanceTypeId });

const day = new Date(2025, 2, 5, 9, 0);
const today = new Date(2025, 2, 20, 15, 0);

/**
 * Events are given for the fixed day alone, so a cell built for a wrong date comes out as one
 * without sessions.
 */
function source(ids: string[], selectedDay: Date | null = null): DayCellSource {
  const events = ids.map(event);
  return {
    eventsForDay: (d: Day) => (dayKeyOfDay(d) === dayKeyOfDay(day) ? events : []),
    selectedDay,
  };
}

const plain = { scale: 1, shadow: null, fontWeight: 400 };

describe('buildDayCell', () => {
  // Fill and ring share the status's base colour at 20 % and 30 %: 255 × 0.2 is 51, the 0x33
  // prefix, and 76.5 rounds to 0x4d.
  it.each([
    [
      'absent',
      ['110', '111'],
      { fill: 0x33f44336, ringColor: 0x4df44336, ringWidth: 1, textColor: 0xfff05a57 },
    ],
    [
      'other leave',
      ['225', '112'],
      { fill: 0x33009688, ringColor: 0x4d009688, ringWidth: 1, textColor: 0xff26a69a },
    ],
    [
      'duty leave',
      ['110', '225'],
      { fill: 0x33ffeb3b, ringColor: 0x4dffeb3b, ringWidth: 1, textColor: 0xfffbc02d },
    ],
    [
      'present',
      ['110'],
      { fill: 0x332196f3, ringColor: 0x4d2196f3, ringWidth: 1, textColor: 0xff42a5f5 },
    ],
    [
      'no status, with sessions',
      ['113'],
      { fill: 0, ringColor: 0x4d9e9e9e, ringWidth: 1, textColor: 0xffffffff },
    ],
    ['no sessions', [], { fill: 0, ringColor: 0, ringWidth: 0, textColor: 0xffffffff }],
  ])('draws a day that is %s', (_case, ids, look) => {
    expect(buildDayCell(source(ids), day, today)).toEqual({ ...plain, ...look });
  });

  const selectedLook = {
    fill: 0xffffffff,
    ringColor: 0,
    ringWidth: 0,
    textColor: 0xff000000,
    fontWeight: 500,
    scale: 1.1,
    shadow: { color: 0x33000000, offsetX: 0, offsetY: 2, blurRadius: 4, spreadRadius: 0 },
  };

  it.each([
    ['an absent day', ['111'], today],
    ['today itself', ['110'], day],
  ])('draws %s that is selected in the selected look only', (_case, ids, now) => {
    // The selection is at 23:59 and the cell's day at 9:00, so this holds only while days are
    // compared by date and not by time.
    expect(buildDayCell(source(ids, new Date(2025, 2, 5, 23, 59)), day, now)).toEqual(selectedLook);
  });

  it('rings today in white, keeping the fill and number of its status', () => {
    expect(buildDayCell(source(['111']), day, new Date(2025, 2, 5, 0, 1))).toEqual({
      ...plain,
      fill: 0x33f44336,
      ringColor: 0xffffffff,
      ringWidth: 2,
      textColor: 0xfff05a57,
    });
  });

  it('takes the day from its parts or its text as well', () => {
    const cell = buildDayCell(source(['111']), day, today);
    // Months count from 1 in the parts and the text but from 0 in a Date, so 3 here matches the 2
    // that `day` is built with.
    expect(buildDayCell(source(['111']), { year: 2025, month: 3, day: 5 }, today)).toEqual(cell);
    expect(buildDayCell(source(['111']), '2025-03-05', today)).toEqual(cell);
  });
});
