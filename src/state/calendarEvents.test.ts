/*
 * Checks how a report turns into lists of sessions per day, and how a day's sessions reduce to one
 * status. Cases about single sessions go through `day`, which builds a one-day report, runs the
 * builder and looks the day up again by its key. Status cases skip the report and pass bare events
 * from `withTypes`. The last test runs the report parser and the builder together on generated
 * replies.
 */
import * as fc from 'fast-check';

import { MalformedReplyError } from '../models/MalformedReplyError';
import { dayKeyOf } from '../models/dayKey';
import { buildCalendarReport } from '../services/calendarReport';
import { anyReply } from '../services/testing/reportArbitraries';
import { buildCalendarEvents, dayStatusOf } from './calendarEvents';
import { reportOf, session, tables } from './testing/calendarFixture';

/**
 * The key is cut by position, so '20250305' gives 2025, 3 and 5. A date missing from the result
 * gives undefined, which differs from the empty list of a day whose sessions were all dropped.
 */
const day = (key: string, sessions: object, extra?: object) =>
  buildCalendarEvents(reportOf({ [key]: sessions }, extra)).get(
    dayKeyOf(Number(key.slice(0, 4)), Number(key.slice(4, 6)), Number(key.slice(6, 8))),
  );

const withTypes = (...ids: string[]) =>
  ids.map((attendanceTypeId) => ({
    courseName: 'c',
    sessionName: 's',
    statusCode: 'x',
    attendanceTypeId,
  }));

describe('dayStatusOf', () => {
  // The order of the ids has no effect, because the priority list is searched and not the events.
  // '113' is in no status entry, so alone it ends in null like an empty day.
  it.each([
    [['110', '111'], 'absent'],
    [['110', '225'], 'dutyLeave'],
    [['225', '112'], 'otherLeave'],
    [['110', '110'], 'present'],
    [['111', '112', '225', '110'], 'absent'],
    [['113'], null],
    [[], null],
  ])('gives %j the status %s', (ids, status) => {
    expect(dayStatusOf(withTypes(...ids))).toBe(status);
  });
});

describe('buildCalendarEvents', () => {
  it('lists the sessions of a day with their names and codes, numbers as text', () => {
    expect(day('20250305', { 1: session(301, 110), 3: session('302', 111) })).toEqual([
      {
        courseId: '301',
        courseName: 'DATA STRUCTURES',
        sessionName: 'I',
        statusCode: 'P',
        statusName: 'P',
        attendanceTypeId: '110',
      },
      {
        courseId: '302',
        courseName: 'N/A',
        sessionName: 'III',
        statusCode: 'AB',
        statusName: 'AB',
        attendanceTypeId: '111',
      },
    ]);
  });

  it('keeps a session whose type gives no status, and N/A for a hour without a name', () => {
    expect(day('20250305', { 4: session(301, 113) })).toEqual([
      {
        courseId: '301',
        courseName: 'DATA STRUCTURES',
        sessionName: 'N/A',
        statusCode: 'X',
        statusName: 'X',
        attendanceTypeId: '113',
      },
    ]);
  });

  it.each([
    ['its name', { code: 'AB', name: 'Absent' }, 'Absent'],
    ['its code when it has no name', { code: 'AB' }, 'AB'],
    ['its code when the name is null', { code: 'AB', name: null }, 'AB'],
    ['its code when the name is blank', { code: 'AB', name: ' ' }, 'AB'],
    ['N/A when it has neither', {}, 'N/A'],
  ])('names the mark by the type: %s', (_case, type, statusName) => {
    // Only the type table is replaced, so the course and hour still resolve and the mark's name
    // alone varies.
    const extra = { ...tables, attendanceTypes: { 111: type } };
    expect(day('20250305', { 1: session(301, 111) }, extra)).toMatchObject([
      { courseId: '301', statusName },
    ]);
  });

  it.each([
    ['no course', { 1: { attendance: 110 } }],
    ['a null attendance', { 1: session(301, null) }],
    ['a course missing from the table', { 1: session(999, 110) }],
    ['an hour missing from the table', { 9: session(301, 110) }],
    ['an attendance type missing from the table', { 1: session(301, 114) }],
    ['an entry that is not an object', { 1: 'P' }],
  ])('drops a session with %s, leaving the day empty', (_case, sessions) => {
    expect(day('20250305', sessions)).toEqual([]);
  });

  // The third day has no sessions and still fails, since the tables are checked before the session
  // loop starts.
  it.each([
    ['sessions', { 20250305: [session(301, 110)] }, tables],
    ['courses', { 20250305: { 1: session(301, 110) } }, { ...tables, courses: [] }],
    ['attendance types', { 20250305: {} }, { ...tables, attendanceTypes: 'P' }],
  ])('fails as a whole when the %s are not an object', (_case, days, extra) => {
    expect(() => buildCalendarEvents(reportOf(days, extra))).toThrow(MalformedReplyError);
  });

  it('keeps the order it is given rather than the sorted one', () => {
    // Integer-like object keys are enumerated in ascending order, so writing 3 before 1 here is
    // lost; only `sessionOrder` can carry that order to the builder.
    const report = reportOf({ 20250305: { 3: session(301, 110), 1: session(301, 111) } });
    const [[key, entry]] = [...report];
    const reordered = new Map([[key, { ...entry, sessionOrder: ['3', '1'] }]]);
    expect(
      buildCalendarEvents(reordered)
        .get(key)
        ?.map((e) => e.sessionName),
    ).toEqual(['III', 'I']);
  });

  it('gives text fields only, or its own error, for any reply', () => {
    fc.assert(
      fc.property(anyReply, (body) => {
        let events;
        try {
          events = buildCalendarEvents(buildCalendarReport(body));
        } catch (error) {
          // A malformed reply may be refused, but a stray TypeError from reading a bad field fails
          // the property.
          expect(error).toBeInstanceOf(MalformedReplyError);
          return;
        }
        for (const list of events.values()) {
          for (const event of list) {
            expect(Object.values(event).every((field) => typeof field === 'string')).toBe(true);
            // Days with the same course, hour and type share one event object, so a change through
            // one day would show in the others.
            expect(Object.isFrozen(event)).toBe(true);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
