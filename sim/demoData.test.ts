/*
 * Builds the demo data for several dates and checks that it keeps the properties the app's readers
 * are meant to be tried on. Two helpers flatten a semester's report into single records and turn
 * those into a percentage for each course, and most checks work on their results. Cross-references
 * matter most here: records must lead to known sessions, and tracked absences to absent marks in
 * the report.
 */
import { academicYearOf, dateKey, dayNumberOf, semesterOf, SEMESTERS } from './academicCalendar';
import { buildDemoData, semesterData, type DemoData } from './demoData';
import { DEMO_CREDENTIALS } from './demoStudent';

// Days in each part of the academic year, so both the moved-back and the planned terms show.
const TODAYS = [
  new Date(2026, 11, 19, 9, 30),
  new Date(2025, 7, 2, 23, 59),
  new Date(2025, 2, 10, 0, 1),
  new Date(2024, 10, 20, 12),
  new Date(2027, 5, 30, 18),
];

/**
 * Turns the day-by-day map into one flat list, where each record carries the key of its day so
 * that its date can be looked up later.
 */
function records(demo: DemoData, semester: 'odd' | 'even') {
  const { report } = demo.semesters[semester];
  return Object.entries(report.studentAttendanceData).flatMap(([key, day]) =>
    Object.values(day).map((record) => ({ key, ...record })),
  );
}

// Present over all records, as the dashboard counts.
function percentages(demo: DemoData, semester: 'odd' | 'even'): Map<number, number> {
  const counts = new Map<number, { present: number; total: number }>();
  for (const { course, attendance } of records(demo, semester)) {
    const count = counts.get(course) ?? { present: 0, total: 0 };
    // 110 is the id with code P. Any other mark, 225 (D) included, raises only the total, so three
    // 110s and one 225 give 75 %.
    counts.set(course, {
      present: count.present + (attendance === 110 ? 1 : 0),
      total: count.total + 1,
    });
  }
  return new Map([...counts].map(([id, { present, total }]) => [id, (present / total) * 100]));
}

describe('academic year and semester', () => {
  // The year turns on 1 August: 31 July 2025 is still 2024-25, even semester, and the next day
  // begins 2025-26, odd.
  it.each([
    [new Date(2026, 11, 19), '2026-27', 'odd'],
    [new Date(2025, 2, 10), '2024-25', 'even'],
    [new Date(2025, 6, 31), '2024-25', 'even'],
    [new Date(2025, 7, 1), '2025-26', 'odd'],
    [new Date(2099, 0, 1), '2098-99', 'even'],
  ])('%s falls in %s, %s semester', (today, label, semester) => {
    expect(academicYearOf(today).label).toBe(label);
    expect(semesterOf(today)).toBe(semester);
  });
});

describe('demo data', () => {
  it('is the same for the same day and differs for another', () => {
    const today = new Date(2026, 11, 19, 9, 30);
    // Each call gets its own Date, so a change made to one could not affect the other.
    expect(buildDemoData(new Date(today))).toEqual(buildDemoData(new Date(today)));
    // 19 and 20 December 2026 are a Saturday and a Sunday, so the reports must differ although no
    // weekday lies between them.
    const nextDay = new Date(2026, 11, 20, 9, 30);
    expect(buildDemoData(nextDay).semesters.odd.report).not.toEqual(
      buildDemoData(today).semesters.odd.report,
    );
  });

  it('serves only the current academic year', () => {
    const demo = buildDemoData(new Date(2026, 11, 19));
    // toBe checks identity: the caller gets the stored semester itself, not a copy, so changing it
    // would change the demo data.
    expect(semesterData(demo, 'odd', '2026-27')).toBe(demo.semesters.odd);
    expect(semesterData(demo, 'odd', '2025-26').courses).toEqual([]);
    // An unknown semester name gives an empty report instead of an error.
    expect(semesterData(demo, 'summer', '2026-27').report.studentAttendanceData).toEqual({});
  });

  describe.each(TODAYS.map((today) => [today.toString(), today] as const))(
    'around %s',
    (_, today) => {
      // Built once while the tests are being collected and shared by this whole block, so the
      // tests below must only read it.
      const demo = buildDemoData(today);
      const todayKey = dateKey(dayNumberOf(today));

      it.each(SEMESTERS)(
        '%s semester: a term of weekdays up to today, up to seven hours a day',
        (semester) => {
          const { report } = demo.semesters[semester];
          const keys = Object.keys(report.studentAttendanceData);
          expect(keys.length).toBeGreaterThan(60);
          // Keys are compared as text, which relies on them sorting in date order.
          expect(keys.every((key) => key <= todayKey)).toBe(true);
          expect(Object.keys(report.attendanceDatesArray)).toEqual(keys);
          for (const key of keys) {
            // A date without a time parses as midnight UTC. The local weekday would be a day early
            // west of Greenwich; in UTC, 2026-12-18 gives 5, Friday.
            const weekday = new Date(report.attendanceDatesArray[key].date).getUTCDay();
            expect(weekday).toBeGreaterThanOrEqual(1);
            expect(weekday).toBeLessThanOrEqual(5);
            const sessions = Object.keys(report.studentAttendanceData[key]);
            expect(sessions.length).toBeLessThanOrEqual(7);
            sessions.forEach((id) =>
              expect(report.sessions[id].name).toMatch(/^(I|II|III|IV|V|VI|VII)$/),
            );
          }
        },
      );

      it.each(SEMESTERS)('%s semester: every mark, and codes P, AB, D, OL and X', (semester) => {
        const { report } = demo.semesters[semester];
        const marks = new Set(records(demo, semester).map((record) => record.attendance));
        // sort() compares as text, which matches numeric order here because every id has three
        // digits.
        expect([...marks].sort()).toEqual([110, 111, 112, 113, 225]);
        const codes = Object.fromEntries(
          Object.entries(report.attendanceTypes).map(([id, type]) => [id, type.code]),
        );
        expect(codes).toEqual({ 110: 'P', 111: 'AB', 112: 'OL', 113: 'X', 225: 'D' });
      });

      it.each(SEMESTERS)('%s semester: courses that test the readers', (semester) => {
        const { courses, report } = demo.semesters[semester];
        const all = records(demo, semester);
        const recorded = new Set(all.map((record) => record.course));
        expect(all.every((record) => typeof record.course === 'number')).toBe(true);
        expect(courses.every((course) => typeof course.id === 'number')).toBe(true);
        // Object.keys lists whole-number keys in ascending order, so this also requires the course
        // list to be sorted by id.
        expect(courses.map((course) => String(course.id))).toEqual(Object.keys(report.courses));
        // The one course without records is the catalog entry whose presence is null: 1006 in the
        // odd semester, 2006 in the even.
        expect(courses.filter((course) => !recorded.has(course.id))).toHaveLength(1);
        // Some records must point to a course missing from the report's table, so readers have to
        // cope with a failed lookup.
        expect(
          [...recorded].filter((id) => !(String(id) in report.courses)).length,
        ).toBeGreaterThan(0);
        expect(courses.every((course) => course.name === course.name.toUpperCase())).toBe(true);

        const listed = [...percentages(demo, semester)].filter(
          ([id]) => String(id) in report.courses,
        );
        // Courses are needed on both sides of 75 %, with exactly 75 counted as above. Unlisted
        // ones were filtered out, so they cannot satisfy either check.
        expect(listed.some(([, percent]) => percent >= 75)).toBe(true);
        expect(listed.some(([, percent]) => percent < 75)).toBe(true);
      });

      it('tracks recent absences with both date forms, each matching an absent mark', () => {
        expect(demo.tracking.length).toBeGreaterThan(0);
        const forms = new Set(
          demo.tracking.map((entry) => (entry.date.includes('/') ? 'slash' : 'iso')),
        );
        expect(forms).toEqual(new Set(['slash', 'iso']));
        for (const entry of demo.tracking) {
          // An ISO date leaves y undefined and is used as it stands. A slash date is month first:
          // 3/7/2025 becomes 2025-03-07.
          const [m, d, y] = entry.date.includes('/') ? entry.date.split('/') : [];
          const iso = y ? `${y}-${m.padStart(2, '0')}-${d.padStart(2, '0')}` : entry.date;
          const { report } = demo.semesters[entry.semester];
          // One record must match on date, session name, course code and mark 111 together. The
          // optional lookup lets records of the unlisted course fail the match instead of
          // throwing.
          const absentThere = records(demo, entry.semester).some(
            (record) =>
              report.attendanceDatesArray[record.key].date === iso &&
              report.sessions[record.session].name === entry.session &&
              report.courses[String(record.course)]?.code === entry.course &&
              record.attendance === 111,
          );
          expect(absentThere).toBe(true);
          expect(entry).toMatchObject({ username: DEMO_CREDENTIALS.username, status: 'absent' });
        }
      });

      it('has notifications in both sources that exercise the feed', () => {
        const { erp, companion } = demo.notifications;
        const all = [...erp, ...companion];
        // Ages are in milliseconds, measured from the block's own date and not the real clock.
        const ages = all.map((row) => today.getTime() - Date.parse(row.created_at!));
        expect(Math.min(...ages)).toBeGreaterThan(0);
        // The newest item is less than an hour old (3,600,000 ms) and the oldest more than 60
        // days, so the feed has both recent and old times to show.
        expect(Math.min(...ages)).toBeLessThan(3_600_000);
        expect(Math.max(...ages)).toBeGreaterThan(60 * 86_400_000);
        // Each source is checked by itself, so one cannot make up for a case the other lacks.
        for (const rows of [erp, companion]) {
          expect(rows.some((row) => row.read_at === null)).toBe(true);
          expect(rows.some((row) => row.read_at !== null)).toBe(true);
          expect(rows.some((row) => row.title === null)).toBe(true);
          expect(
            rows.some((row) => typeof row.data === 'string' && row.data.includes(' Date: ')),
          ).toBe(true);
        }
        expect(erp.some((row) => typeof row.data === 'number')).toBe(true);
        expect(all.some((row) => row.topic !== null)).toBe(true);
      });
    },
  );

  it('has an account and a profile of the shapes the ERP sends', () => {
    const { account, profile } = buildDemoData(new Date(2026, 11, 19));
    // toEqual also rejects extra fields. The mobile number is numeric here although the
    // credentials hold it as text.
    expect(account).toEqual({
      id: expect.any(Number),
      username: DEMO_CREDENTIALS.username,
      email: DEMO_CREDENTIALS.email,
      mobile: Number(DEMO_CREDENTIALS.phone),
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    expect(Number.isInteger(profile.id)).toBe(true);
    expect(profile.birth_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });
});
