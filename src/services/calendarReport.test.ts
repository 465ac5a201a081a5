/*
 * Checks how YYYYMMDD keys become local dates and how a report is regrouped under them. The bodies
 * share one set of tables and one day of sessions. Where the order of dates matters, the body is
 * raw JSON text, given both to JSON.parse and to readReportKeyOrder; a closing property test feeds
 * the builder generated replies.
 */
import * as fc from 'fast-check';

import { MalformedReplyError } from '../models/MalformedReplyError';
import { buildCalendarReport, dateOfReportKey } from './calendarReport';
import { readReportKeyOrder } from './reportKeyOrder';
import { anyReply } from './testing/reportArbitraries';

const tables = {
  courses: { 301: { code: 'CS301', name: 'Data Structures' } },
  sessions: { 1: { name: 'I' } },
  attendanceTypes: { 110: { code: 'P', color: '#00f' } },
};
const day = { 1: { course: 301, attendance: 110 } };

describe('dateOfReportKey', () => {
  // Overflow carries into the neighbouring month: February 2024 has 29 days, so its 30th is 1
  // March, and day 0 of month 13 is the day before 1 January 2025.
  it.each([
    ['20250305', new Date(2025, 2, 5)],
    ['20240230', new Date(2024, 2, 1)],
    ['20241300', new Date(2024, 11, 31)],
  ])('reads %s as local midnight', (key, date) => {
    expect(dateOfReportKey(key)).toEqual(date);
  });

  // The Date constructor maps years 0 to 99 onto 1900 to 1999, so a year under 100 has to be built
  // another way.
  it('takes a two-digit year as written, not as 19xx', () => {
    expect(dateOfReportKey('00990101')?.getFullYear()).toBe(99);
  });

  // "2025-3-5" and "abcdefgh" are eight characters long and fail on their non-digits; the other
  // keys fail on length alone.
  it.each(['2025030', '2025-3-5', 'abcdefgh', '', '20250305-extra', '2025030512', '202612151'])(
    'refuses %j',
    (key) => {
      expect(dateOfReportKey(key)).toBeNull();
    },
  );
});

describe('buildCalendarReport', () => {
  it('regroups each date with the report tables', () => {
    const body = {
      studentAttendanceData: { 20250305: day },
      attendanceDatesArray: { 20250305: { holiday: false } },
      ...tables,
    };
    const report = buildCalendarReport(body);
    expect([...report.values()]).toEqual([
      {
        date: new Date(2025, 2, 5),
        record: {
          dateDetails: { holiday: false },
          sessions: day,
          courses: tables.courses,
          sessionsInfo: tables.sessions,
          attendanceTypes: tables.attendanceTypes,
        },
      },
    ]);
  });

  it.each([
    ['seven characters', '2025030'],
    ['ten digits', '2025030512'],
    ['eight digits and a letter', '20250305x'],
    ['nine digits', '202612151'],
  ])('drops a key of %s and keeps the real dates', (_, key) => {
    // Read by its first eight characters, the nine-digit key would stand for 15 Dec.
    const stray = { 9: { course: 301, attendance: 111 } };
    // Once parsed, keys that look like array indexes are enumerated in ascending order, which
    // would put 20250306 before 20261215. The text keeps the 2026 date first, so the expected
    // order can come only from the scanned keys.
    const raw = `{"studentAttendanceData":{"20261215":${JSON.stringify(day)},"${key}":${JSON.stringify(stray)},"20250306":${JSON.stringify(day)}},"attendanceDatesArray":{}}`;
    const report = buildCalendarReport(JSON.parse(raw), readReportKeyOrder(raw));
    expect([...report.values()].map((d) => [d.date, d.record.sessions])).toEqual([
      [new Date(2026, 11, 15), day],
      [new Date(2025, 2, 6), day],
    ]);
  });

  it('gives empty tables for missing or null ones', () => {
    const body = {
      studentAttendanceData: { 20250305: day },
      attendanceDatesArray: {},
      courses: null,
    };
    const [only] = buildCalendarReport(body).values();
    expect(only.record).toMatchObject({
      courses: {},
      sessionsInfo: {},
      attendanceTypes: {},
      dateDetails: null,
    });
  });

  // 20240132 overflows to 1 February, the date 20240201 names outright, so both write one map
  // entry and the second one's sessions remain.
  it('lets a later key for the same date replace the earlier one', () => {
    const later = { 2: { course: 301, attendance: 111 } };
    const raw = `{"studentAttendanceData":{"20240132":${JSON.stringify(day)},"20240201":${JSON.stringify(later)}},"attendanceDatesArray":{}}`;
    const report = buildCalendarReport(JSON.parse(raw), readReportKeyOrder(raw));
    expect([...report.values()].map((d) => [d.date, d.record.sessions])).toEqual([
      [new Date(2024, 1, 1), later],
    ]);
  });

  // A missing or wrong "attendanceDatesArray" empties the report quietly, while a list as
  // "studentAttendanceData" throws, as the next cases show.
  it.each([
    ['no "studentAttendanceData"', { attendanceDatesArray: {} }],
    ['an empty "studentAttendanceData"', { studentAttendanceData: {}, attendanceDatesArray: {} }],
    ['no "attendanceDatesArray"', { studentAttendanceData: { 20250305: day } }],
    [
      'an "attendanceDatesArray" list',
      { studentAttendanceData: { 20250305: day }, attendanceDatesArray: [] },
    ],
  ])('is empty for %s', (_case, body) => {
    expect(buildCalendarReport(body).size).toBe(0);
  });

  it.each([
    ['a body that is a list', []],
    ['a "studentAttendanceData" list', { studentAttendanceData: [day] }],
  ])('fails for %s', (_case, body) => {
    expect(() => buildCalendarReport(body)).toThrow(MalformedReplyError);
  });

  it('throws nothing but its own error on any reply, and every day is a local midnight', () => {
    fc.assert(
      fc.property(anyReply, (body) => {
        // Declared outside the try so the checks on the days run outside it too, and a failed one
        // is not caught as the builder's error.
        let report;
        try {
          report = buildCalendarReport(body);
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedReplyError);
          return;
        }
        for (const { date, record } of report.values()) {
          expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
          expect(Object.keys(record).sort()).toEqual([
            'attendanceTypes',
            'courses',
            'dateDetails',
            'sessions',
            'sessionsInfo',
          ]);
        }
      }),
      { numRuns: 500 },
    );
  });
});
