import { performance } from 'node:perf_hooks';

import { buildAttendanceSummary } from '../src/services/attendanceSummary';
import { buildCalendarReport } from '../src/services/calendarReport';
import { readReportKeyOrder } from '../src/services/reportKeyOrder';
import { buildCalendarEvents } from '../src/state/calendarEvents';
import { compared, formatResult, median, type BenchResult } from './benchResult';

// How long the attendance readers take on a full year's report, against JSON.parse of the
// same text measured in the same run. Both figures time the whole path from the reply's text,
// as the services take it: summary = parse + count; calendar = parse + key order + regroup +
// events.

const DATES = 200;
const SESSIONS_PER_DAY = 7;
const COURSES = 8;
const SAMPLES = 41;
const WARM_UP = 10;

/** A detailed report of one student's year: every school day, seven hours, eight courses. */
export function fullYearReportText(): string {
  const courseIds = Array.from({ length: COURSES }, (_, i) => 301 + i);
  const codes = [110, 110, 110, 110, 110, 110, 111, 110, 225, 110, 112, 110];
  const studentAttendanceData: Record<string, object> = {};
  const attendanceDatesArray: Record<string, object> = {};
  const day = new Date(2024, 7, 1);
  for (let n = 0; n < DATES; day.setDate(day.getDate() + 1)) {
    if (day.getDay() === 0 || day.getDay() === 6) continue;
    const key = `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
    const records: Record<string, object> = {};
    for (let hour = 1; hour <= SESSIONS_PER_DAY; hour += 1) {
      const course = courseIds[(n * 3 + hour) % COURSES];
      records[hour] = { course, attendance: codes[(n + hour * 5) % codes.length], session: hour };
    }
    studentAttendanceData[key] = records;
    attendanceDatesArray[key] = { date: key, day: 'Weekday', sessions: SESSIONS_PER_DAY };
    n += 1;
  }
  const hourNames = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'];
  return JSON.stringify({
    studentAttendanceData,
    courses: Object.fromEntries(
      courseIds.map((id) => [id, { id, code: `CS${id}`, name: `COURSE NUMBER ${id}` }]),
    ),
    attendanceDatesArray,
    sessions: Object.fromEntries(hourNames.map((name, i) => [i + 1, { id: i + 1, name }])),
    attendanceTypes: {
      110: { id: 110, code: 'P', name: 'Present', color: '#2196F3' },
      111: { id: 111, code: 'AB', name: 'Absent', color: '#F44336' },
      112: { id: 112, code: 'OL', name: 'Other Leave', color: '#009688' },
      225: { id: 225, code: 'D', name: 'Duty Leave', color: '#FFEB3B' },
    },
  });
}

// Keeps results reachable so the work is not optimised away.
let sink: unknown;

/**
 * Median milliseconds of one call of each task. Samples take turns, so a pause of the
 * collector or a change of clock speed falls on all tasks alike; each sample times enough
 * calls to rise well above the clock's grain.
 */
function medianTimes(tasks: (() => unknown)[], callsPerSample: number): number[] {
  for (let i = 0; i < WARM_UP * callsPerSample; i += 1) tasks.forEach((task) => (sink = task()));
  const samples = tasks.map((): number[] => []);
  for (let s = 0; s < SAMPLES; s += 1) {
    tasks.forEach((task, t) => {
      const start = performance.now();
      for (let i = 0; i < callsPerSample; i += 1) sink = task();
      samples[t].push((performance.now() - start) / callsPerSample);
    });
  }
  return samples.map(median);
}

export async function runDomainBench(): Promise<BenchResult[]> {
  const raw = fullYearReportText();
  const [parse, summary, calendar] = medianTimes(
    [
      () => JSON.parse(raw),
      () => buildAttendanceSummary(JSON.parse(raw)),
      () => buildCalendarEvents(buildCalendarReport(JSON.parse(raw), readReportKeyOrder(raw))),
    ],
    20,
  );
  if (sink === undefined) throw new Error('nothing was measured');
  return [
    compared('summary-build', 'ms', summary, parse),
    compared('calendar-build', 'ms', calendar, parse),
  ];
}

if (require.main === module) {
  runDomainBench().then(
    (results) => results.forEach((result) => console.log(formatResult(result))),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
