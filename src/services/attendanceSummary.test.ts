/*
 * Pins how a raw attendance report turns into counts, a percentage and a last marked day per
 * course, and how those combine into one overall figure against a target. Small helpers build the
 * example reports, and the resulting Map, keyed by course id as text, is also the input of the
 * overall and other-marks tests. Property tests add random and slightly damaged reports, checking
 * that a refusal is a MalformedReplyError and that the counts agree with a separate recount.
 */
import * as fc from 'fast-check';

import { MalformedReplyError } from '../models/MalformedReplyError';
import { textForm } from '../models/json';
import {
  buildAttendanceSummary,
  isBelowTarget,
  otherMarks,
  overallAttendance,
  reportDayKey,
} from './attendanceSummary';
import { anyReply, nearValidReport, validReport } from './testing/reportArbitraries';

const courses = {
  301: { code: 'CS301', name: 'Data Structures' },
  302: { code: 'MA302', name: 'Linear Algebra' },
};

/** A report with one date per record, so records of one course can repeat. */
function report(
  records: { course?: unknown; attendance?: unknown }[],
  extra: object = { courses },
) {
  // Record i is stored under 202409 and i + 1 in two digits, so the third one falls on 20240903.
  // Separate days let every record use session key 1 without overwriting another.
  const studentAttendanceData = Object.fromEntries(
    records.map((record, i) => [`202409${String(i + 1).padStart(2, '0')}`, { 1: record }]),
  );
  return { studentAttendanceData, ...extra };
}

/**
 * The n entries are one and the same object, so this suits only records that nothing modifies.
 */
const repeat = <T>(n: number, record: T): T[] => Array.from({ length: n }, () => record);
const P = 110;
const A = 111;
/**
 * A code that is neither 110 nor 111 adds to the total but to neither count, so it lowers the
 * percentage: 110, 110, 225 gives 2 of 3.
 */
const DUTY = 225;

describe('buildAttendanceSummary', () => {
  it.each([
    [
      '110 110 225',
      [110, 110, 225],
      { present: 2, absent: 0, total: 3, percentage: (2 / 3) * 100 },
    ],
    [
      '110 111 112',
      [110, 111, 112],
      { present: 1, absent: 1, total: 3, percentage: (1 / 3) * 100 },
    ],
    ['111', [111], { present: 0, absent: 1, total: 1, percentage: 0 }],
    ['110', [110], { present: 1, absent: 0, total: 1, percentage: 100 }],
    ['3 of 4', [110, 110, 110, 111], { present: 3, absent: 1, total: 4, percentage: 75 }],
  ])('counts %s', (_case, codes, counts) => {
    const summary = buildAttendanceSummary(
      report(codes.map((attendance) => ({ course: 301, attendance }))),
    );
    expect(summary.get('301')).toMatchObject({ code: 'CS301', name: 'Data Structures', ...counts });
  });

  // The figure pins the order of the arithmetic and the lack of rounding: 29 / 100 * 100 falls
  // just short of 29 in floating point, while 29 * 100 / 100 would give exactly 29.
  it('gives 28.999999999999996 for 29 present of 100', () => {
    const records = [
      ...repeat(29, { course: 302, attendance: 110 }),
      ...repeat(71, { course: 302, attendance: 111 }),
    ];
    // Keys such as "d0" are not dates. That costs only the last marked day; the records are still
    // counted.
    const data = Object.fromEntries(records.map((r, i) => [`d${i}`, { 1: r }]));
    expect(
      buildAttendanceSummary({ studentAttendanceData: data, courses }).get('302')?.percentage,
    ).toBe(28.999999999999996);
  });

  // The second row mixes the text and the number 301 in one report. Without a common text key the
  // marks would split into two entries of total 1.
  it.each([
    ['the number 301', 301],
    ['the text 301', '301'],
  ])('finds the course given as %s under the text key', (_case, course) => {
    const summary = buildAttendanceSummary(
      report([
        { course, attendance: 110 },
        { course: 301, attendance: 111 },
      ]),
    );
    expect([...summary.keys()]).toEqual(['301']);
    expect(summary.get('301')).toMatchObject({ code: 'CS301', present: 1, absent: 1, total: 2 });
  });

  it.each([
    ['missing from "courses"', { courses: {} }],
    ['null in "courses"', { courses: { 301: null } }],
    ['without code or name', { courses: { 301: { code: null } } }],
  ])('uses N/A and Unknown Course for a course %s', (_case, extra) => {
    const summary = buildAttendanceSummary(report([{ course: 301, attendance: 110 }], extra));
    expect(summary.get('301')).toMatchObject({ code: 'N/A', name: 'Unknown Course' });
  });

  // The course has to be checked before the attendance: the code "P" belongs to a record without a
  // course, and reading it first would refuse the whole report.
  it('skips a record without a course, even one whose code is malformed', () => {
    const summary = buildAttendanceSummary(
      report([
        { attendance: 110 },
        { course: null, attendance: 'P' },
        { course: 301, attendance: 111 },
      ]),
    );
    expect(summary.get('301')).toMatchObject({ total: 1, absent: 1 });
    expect(summary.size).toBe(1);
  });

  // Absent or null attendance data means no marks yet and gives an empty summary, whereas a body
  // or a day of the wrong shape is refused, as the test below shows.
  it.each([
    ['no "studentAttendanceData"', { courses }],
    ['a null "studentAttendanceData"', { studentAttendanceData: null }],
    ['an empty "studentAttendanceData"', { studentAttendanceData: {} }],
  ])('is empty for %s', (_case, body) => {
    expect(buildAttendanceSummary(body).size).toBe(0);
  });

  // One bad value discards everything. In the first row a valid record of course 301 comes before
  // the faulty one, and still no partial summary is returned.
  it.each([
    [
      'an attendance given as text',
      report([
        { course: 301, attendance: 110 },
        { course: 302, attendance: '111' },
      ]),
    ],
    ['a fractional attendance', report([{ course: 301, attendance: 110.5 }])],
    ['a missing attendance', report([{ course: 301 }])],
    [
      'a code that is not text',
      report([{ course: 301, attendance: 110 }], { courses: { 301: { code: 301 } } }),
    ],
    ['a new course with no "courses"', report([{ course: 301, attendance: 110 }], {})],
    ['a record that is not an object', { studentAttendanceData: { d: { 1: 110 } }, courses }],
    [
      'a day that is a list',
      { studentAttendanceData: { d: [{ course: 301, attendance: 110 }] }, courses },
    ],
    ['a body that is a list', []],
  ])('refuses the whole report for %s', (_case, body) => {
    expect(() => buildAttendanceSummary(body)).toThrow(MalformedReplyError);
  });

  it('needs "courses" only for courses it has not met', () => {
    const body = {
      studentAttendanceData: {
        a: { 1: { course: 5, attendance: 110 } },
        b: { 1: { course: 5, attendance: 110 } },
      },
      courses: { 5: { code: 'X', name: 'Y' } },
    };
    expect(buildAttendanceSummary(body).get('5')?.total).toBe(2);
  });
});

describe('buildAttendanceSummary on any reply', () => {
  it('throws nothing but MalformedReplyError, and every entry keeps the invariants', () => {
    fc.assert(
      fc.property(anyReply, (body) => {
        let summary;
        try {
          summary = buildAttendanceSummary(body);
        } catch (error) {
          // A refusal is an accepted outcome and ends the run; an error of another type fails the
          // property.
          expect(error).toBeInstanceOf(MalformedReplyError);
          return;
        }
        // An entry exists only because a record was counted, so its total is at least 1 and the
        // division is never by zero. Present and absent may add up to less than the total because
        // of other codes. The percentage can be compared exactly, since the test evaluates the
        // same expression.
        for (const entry of summary.values()) {
          expect(entry.total).toBeGreaterThanOrEqual(1);
          expect(entry.present + entry.absent).toBeLessThanOrEqual(entry.total);
          expect(entry.percentage).toBe((entry.present / entry.total) * 100);
          expect(typeof entry.code === 'string' && typeof entry.name === 'string').toBe(true);
        }
      }),
      { numRuns: 500 },
    );
  });

  it('counts a well-formed report exactly as a plain recount does', () => {
    fc.assert(
      fc.property(validReport, (body) => {
        // Holds present, absent and total per course, in that order.
        const expected = new Map<string, [number, number, number]>();
        for (const day of Object.values(body.studentAttendanceData)) {
          for (const record of Object.values(day)) {
            // The loose comparison skips both a null and a missing course, matching the summary,
            // which leaves such records out of the total as well.
            if (record.course == null) continue;
            // The id goes through textForm so that the keys can equal the text ids of the summary.
            const [p, a, t] = expected.get(textForm(record.course)) ?? [0, 0, 0];
            expected.set(textForm(record.course), [
              p + (record.attendance === 110 ? 1 : 0),
              a + (record.attendance === 111 ? 1 : 0),
              t + 1,
            ]);
          }
        }
        const summary = buildAttendanceSummary(body);
        // Each entry is cut down to its three counts; names, percentages and days are covered by
        // other tests.
        expect(
          new Map([...summary].map(([id, e]) => [id, [e.present, e.absent, e.total]])),
        ).toEqual(expected);
      }),
    );
  });

  // The replaced value may turn out to be harmless, so a run without an error passes too. The
  // counts are not compared here, because the damage may rightly change them.
  it('keeps throwing only its own error when one value of a good report is replaced', () => {
    fc.assert(
      fc.property(nearValidReport, (body) => {
        try {
          buildAttendanceSummary(body);
        } catch (error) {
          expect(error).toBeInstanceOf(MalformedReplyError);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('the last day a course was marked', () => {
  const present = (course: number) => ({ course, attendance: 110 });
  const lastMarked = (data: Record<string, object>) => {
    const summary = buildAttendanceSummary({ studentAttendanceData: data, courses });
    return Object.fromEntries([...summary].map(([id, entry]) => [id, entry.lastMarked]));
  };

  // Days are numbers with the year first, then month and day, so the larger number is the later
  // day: 20241218 wins over 20241105. The key 20241301 names a month 13 and "2024-12-19" contains
  // dashes, so neither can supply the day.
  it.each([
    ['one date', { 20241218: { 1: present(301) } }, { 301: 20241218 }],
    [
      'dates out of order',
      {
        20241218: { 1: present(301) },
        20241102: { 1: present(301) },
        20241105: { 1: present(301) },
      },
      { 301: 20241218 },
    ],
    [
      'two courses on their own days',
      { 20241102: { 1: present(301), 2: present(302) }, 20241210: { 1: present(302) } },
      { 301: 20241102, 302: 20241210 },
    ],
    [
      'a key that does not parse, skipped for the date only',
      {
        '2024-12-19': { 1: present(301) },
        20241301: { 1: present(301) },
        20241102: { 1: present(301) },
      },
      { 301: 20241102 },
    ],
    ['a course with only unparsable dates', { '1218': { 1: present(302) } }, { 302: undefined }],
    ['a day with no sessions', { 20241220: {}, 20241102: { 1: present(301) } }, { 301: 20241102 }],
  ])('%s', (_case, data, expected) => {
    expect(lastMarked(data)).toEqual(expected);
  });

  it('still counts the records of a date it cannot read', () => {
    const summary = buildAttendanceSummary({
      studentAttendanceData: { '2024-12-19': { 1: present(301) }, 20241102: { 1: present(301) } },
      courses,
    });
    // Both records are in the total, but the day comes from the readable key, even though the
    // other one names a later date.
    expect(summary.get('301')).toMatchObject({ total: 2, lastMarked: 20241102 });
  });

  // A key needs exactly eight digits and must name a real day: 29 February passes in the leap year
  // 2024 and fails in 2023, month 00 fails, and so do seven or nine digits.
  it.each([
    ['20240229', 20240229],
    ['20230229', null],
    ['20241231', 20241231],
    ['20240001', null],
    ['2024121', null],
    ['202412019', null],
  ])('reads the date key %s', (key, expected) => {
    expect(reportDayKey(key)).toBe(expected);
  });
});

describe('overallAttendance', () => {
  /** A summary from a report whose records carry these codes per course id. */
  const summaryOf = (codes: Record<number, number[]>) =>
    buildAttendanceSummary({
      studentAttendanceData: Object.fromEntries(
        Object.entries(codes).map(([id, marks]) => [
          `2024090${id.slice(-1)}`,
          Object.fromEntries(marks.map((attendance, i) => [i, { course: Number(id), attendance }])),
        ]),
      ),
      courses: { 301: courses[301], 302: courses[302], 303: { code: 'X', name: 'Y' } },
    });

  // In the two-course row, 301 has 3 of 4, exactly the target of 75 and so not below, while 302
  // has 1 of 3 and is. The overall figure pools the marks, 4 of 7 or about 57.1, and does not
  // average the two percentages, which would give about 54.2. The value firstBelow is an index
  // into the id list as given: a course without data still takes its place, so 303 before 301
  // gives 1. It is -1 when no course is below.
  it.each<[string, string[], Record<number, number[]>, number, object | null]>([
    ['no courses', [], { 301: [P, A] }, 75, null],
    ['courses without data', ['301', '302'], {}, 75, null],
    ['a summary of courses that are not listed', ['303'], { 301: [P] }, 75, null],
    [
      'two courses, one below',
      ['301', '302'],
      { 301: [P, P, P, A], 302: [P, A, A] },
      75,
      { present: 4, total: 7, percentage: (4 / 7) * 100, courses: 2, below: 1, firstBelow: 1 },
    ],
    [
      'a course with only other codes, beside one without data',
      ['303', '301'],
      { 301: [DUTY, DUTY] },
      75,
      { present: 0, total: 2, percentage: 0, courses: 1, below: 1, firstBelow: 1 },
    ],
    [
      'a course listed twice, counted once',
      ['302', '301', '302'],
      { 301: [P], 302: [A] },
      75,
      { present: 1, total: 2, percentage: 50, courses: 2, below: 1, firstBelow: 0 },
    ],
    [
      'the target at 0: nothing is below, not even 0 %',
      ['301', '302'],
      { 301: [A], 302: [DUTY] },
      0,
      { present: 0, total: 2, percentage: 0, courses: 2, below: 0, firstBelow: -1 },
    ],
    [
      'the target at 100: one absence is enough',
      ['301', '302'],
      { 301: [P, P], 302: [P, P, A] },
      100,
      { present: 4, total: 5, percentage: 80, courses: 2, below: 1, firstBelow: 1 },
    ],
  ])('%s', (_case, ids, codes, target, overall) => {
    expect(overallAttendance(ids, summaryOf(codes), target)).toEqual(overall);
  });

  it('takes no entry of total 0 for data', () => {
    // Written by hand because a summary built from a report has no entry without marks. NaN is
    // what 0 / 0 gives; counting such an entry would return an object instead of null.
    const empty = { code: 'C', name: 'N', present: 0, absent: 0, total: 0, percentage: NaN };
    expect(overallAttendance(['1'], new Map([['1', empty]]), 75)).toBeNull();
  });

  it('calls an exact hit of the target not below, by the same rule as the cards', () => {
    // 29 of 100 is a hair under 29 % as computed; the cards show it at the target.
    const summary = summaryOf({ 301: [...repeat(29, P), ...repeat(71, A)] });
    // A plain less-than would put 28.999999999999996 below 29, so the shared rule has to absorb
    // the rounding error, and the overall count must go through the same rule to agree with it.
    expect(isBelowTarget(summary.get('301')!.percentage, 29)).toBe(false);
    expect(overallAttendance(['301'], summary, 29)?.below).toBe(0);
  });
});

describe('otherMarks', () => {
  // In the second row five marks less one present and one absent leave 3: the two 225 codes and
  // the 112.
  it.each([
    [[P, P, A], 0],
    [[P, DUTY, 112, A, DUTY], 3],
    [[DUTY], 1],
  ])('of %j is %i', (codes, other) => {
    const summary = buildAttendanceSummary(
      report(codes.map((attendance) => ({ course: 301, attendance }))),
    );
    const attendance = summary.get('301')!;
    expect(otherMarks(attendance)).toBe(other);
    // Present, absent and other marks together must account for the whole total, with no mark
    // counted twice or dropped.
    expect(attendance.present + attendance.absent + other).toBe(attendance.total);
  });
});
