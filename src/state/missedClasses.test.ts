/*
 * Checks how a course's sessions are sorted into absences and other marks, and how they are
 * counted. One fixture report goes through buildCalendarEvents into EVENTS, which the tests share
 * and only read. The lists are compared as classMarkText strings, so order, hour label and status
 * name are all checked together.
 */
import { buildCalendarEvents } from './calendarEvents';
import { classMarkText, courseAttendanceOf, courseMarks } from './missedClasses';
import { reportOf, session, tables } from './testing/calendarFixture';

// Two courses over three days, given out of date order, with the types partly named.
const named = {
  ...tables,
  attendanceTypes: {
    ...tables.attendanceTypes,
    111: { code: 'AB', name: 'Absent' },
    225: { code: 'D', name: 'Duty Leave' },
    113: { code: 'X', name: '' },
  },
};
/**
 * Course 301 has seven sessions: one of type 110, three of 111 and one each of 112, 113 and 225.
 * Its id is given both as a number and as a string, and both must land under '301'.
 */
const EVENTS = buildCalendarEvents(
  reportOf(
    {
      20251209: { 1: session(301, 111), 2: session(301, 111), 3: session(302, 111) },
      20251202: { 1: session(301, 225), 2: session('301', 110), 3: session(301, 112) },
      20251211: { 1: session(302, 110), 2: session(301, 113), 3: session(301, 111) },
      20251203: { 1: session(302, 225) },
    },
    named,
  ),
);

describe('courseMarks', () => {
  it.each([
    [
      'absences newest first, later hours first on one day',
      '301',
      [
        'Thu 11 Dec · 3rd Hour · Absent',
        'Tue 9 Dec · 2nd Hour · Absent',
        'Tue 9 Dec · 1st Hour · Absent',
      ],
      [
        // A blank name gives the code; a type with no name at all does too.
        'Thu 11 Dec · 2nd Hour · X',
        'Tue 2 Dec · 3rd Hour · OL',
        'Tue 2 Dec · 1st Hour · Duty Leave',
      ],
    ],
    [
      'only the course asked for, by id',
      '302',
      ['Tue 9 Dec · 3rd Hour · Absent'],
      ['Wed 3 Dec · 1st Hour · Duty Leave'],
    ],
    ['nothing for a course without sessions', '999', [], []],
  ])('lists %s', (_case, courseId, absences, otherMarks) => {
    // courseMarks filters each day into a new array before reversing it, so the shared EVENTS
    // keeps its order for the next case.
    const marks = courseMarks(EVENTS, courseId);
    expect(marks.absences.map(classMarkText)).toEqual(absences);
    expect(marks.otherMarks.map(classMarkText)).toEqual(otherMarks);
  });

  it('labels an hour outside the first seven by its own name', () => {
    // The spread is shallow: this sessions table replaces the fixture's whole table, leaving hour
    // 8 as its sole entry.
    const events = buildCalendarEvents(
      reportOf(
        { 20251209: { 8: session(301, 111) } },
        { ...named, sessions: { 8: { name: 'VIII' } } },
      ),
    );
    expect(courseMarks(events, '301').absences.map(classMarkText)).toEqual([
      'Tue 9 Dec · VIII Hour · Absent',
    ]);
  });
});

describe('courseAttendanceOf', () => {
  it('counts every session of the course in the total, present and absent by their ids', () => {
    // The three sessions that are neither 110 nor 111 count in the total alone: 1 + 3 + 3 = 7.
    expect(courseAttendanceOf(EVENTS, '301')).toEqual({
      code: '',
      name: 'DATA STRUCTURES',
      present: 1,
      absent: 3,
      total: 7,
      percentage: (1 / 7) * 100,
    });
  });

  it('gives none for a course without sessions', () => {
    // Null comes back before the division, which would be 0 / 0, or NaN.
    expect(courseAttendanceOf(EVENTS, '999')).toBeNull();
  });
});
