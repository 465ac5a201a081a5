/*
 * Builds reports for both semesters at five dates and checks that each report shows the full set
 * of calendar states. The state of a listed day is worked out from its sessions of listed courses,
 * and the collected set must match the expected list exactly, so an unforeseen state fails as well
 * as a missing one. The generator is seeded with semester and date, so a failing case can be
 * repeated.
 */
import { dayNumberOf, termDays, weekdayOf, type Semester } from './academicCalendar';
import { ABSENT, buildReport, DUTY_LEAVE, OTHER_LEAVE, PRESENT, UNKNOWN_TYPE } from './demoReport';
import { createPrng } from './prng';

// The calendar's day status: one absent hour marks the day, leave outranks presence.
const PRIORITY = [
  [ABSENT, 'absent'],
  [OTHER_LEAVE, 'otherLeave'],
  [DUTY_LEAVE, 'dutyLeave'],
  [PRESENT, 'present'],
] as const;

const TODAYS = ['2026-12-20', '2025-08-02', '2025-03-10', '2027-06-30', '2024-11-20'];

describe.each(TODAYS)('the calendar of a term ending by %s', (todayText) => {
  // Without a zone the text is read as local time, and noon keeps it well inside the named date.
  const today = dayNumberOf(new Date(`${todayText}T12:00`));
  it.each<Semester>(['odd', 'even'])('%s semester shows every state of a day', (semester) => {
    const days = termDays(semester, 2025, today);
    const report = buildReport(semester, days, createPrng(`${semester}:${todayText}`));
    const listed = (course: number) => String(course) in report.courses;
    const states = new Set<string>();
    for (const records of Object.values(report.studentAttendanceData)) {
      const shown = Object.values(records).filter((record) => listed(record.course));
      const marks = new Set(shown.map((record) => record.attendance));
      // The first match wins: a day with marks 110 and 111 is 'absent'. Code 113 is not in the
      // list, so a day with nothing else gets no status.
      const status = PRIORITY.find(([mark]) => marks.has(mark))?.[1];
      if (status) states.add(status);
      else if (shown.length > 0) states.add('sessions without a status');
      else states.add('a listed day with nothing to show');
      if (shown.length < Object.keys(records).length) states.add('a session of an unlisted course');
      if (shown.some((record) => record.attendance === UNKNOWN_TYPE)) states.add('another code');
    }
    const teaching = days.filter((day) => weekdayOf(day) >= 1 && weekdayOf(day) <= 5);
    // A holiday leaves no entry, so it shows only as a surplus of weekdays over listed dates.
    if (teaching.length > Object.keys(report.studentAttendanceData).length) states.add('a holiday');
    expect([...states].sort()).toEqual(
      [
        'absent',
        'otherLeave',
        'dutyLeave',
        'present',
        'sessions without a status',
        'a listed day with nothing to show',
        'a session of an unlisted course',
        'another code',
        'a holiday',
      ].sort(),
    );
  });
});
