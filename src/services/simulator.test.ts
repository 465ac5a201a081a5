/*
 * Checks the ERP and companion services end to end against a running simulator. `beforeAll` starts
 * it on a fixed day and signs in, and the token from that reply then serves both the raw `post`
 * calls and the services built from `wiring`. Where a test needs expected figures, it fetches the
 * raw reply and compares the service's result with it. The simulator is shared by the tests, so a
 * change written by one stays visible to later ones.
 */
import { startSimulator, type RunningSim } from '../../sim/server';
import { DEMO_CREDENTIALS, demoProfile } from '../../sim/demoStudent';
import { textForm } from '../models/json';
import { currentAcademicYear } from '../state/AttendanceSettings';
import { AccountService } from './AccountService';
import { AttendanceService } from './AttendanceService';
import { dayOfReportKey } from './calendarReport';
import { createPlainHttp } from './erpHttp';
import { ProfileService } from './ProfileService';
import { envFor, fixedToken } from './testing/recordingServer';
import { TrackingService } from './TrackingService';

// One check per service against the simulator; expectations come from its own replies.

const TODAY = new Date(2025, 2, 20);
/**
 * Months count from zero, so `TODAY` is 20 March 2025. The year is derived from the same date the
 * simulator starts with, which keeps the requests and its data in the same term.
 */
const YEAR = currentAcademicYear(TODAY);
let sim: RunningSim;
let token: string;

async function post(url: string, body: unknown) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
    body: JSON.stringify(body),
  });
  return response.text();
}

beforeAll(async () => {
  sim = await startSimulator({ today: TODAY });
  const { username, password } = DEMO_CREDENTIALS;
  const reply = await post(`${sim.url}/api/v1/${sim.apiSalt}/login`, {
    username,
    password,
    stay_logged_in: true,
  });
  token = (JSON.parse(reply) as { access_token: string }).access_token;
});
afterAll(() => sim.close());

/**
 * A function, since `sim` and `token` are set only in `beforeAll`. `as const` makes the result a
 * tuple, which TypeScript needs to spread it into the constructors' parameters.
 */
const wiring = () =>
  [envFor(sim.url, sim.apiSalt), fixedToken(token), createPlainHttp('http')] as const;

it('AttendanceService counts every record of the report and keeps its order of sessions', async () => {
  const service = new AttendanceService(...wiring());
  const raw = await post(`${sim.url}/api/v1/${sim.apiSalt}/attendancereports/student/detailed`, {
    semester: 'even',
    year: YEAR,
  });
  const days = JSON.parse(raw).studentAttendanceData as Record<string, Record<string, object>>;
  // The report nests session records under day keys; this flattens both levels into one list.
  const records = Object.values(days).flatMap((day) => Object.values(day)) as { course: unknown }[];

  const [courses, summary, calendar] = await Promise.all([
    service.fetchCourses('even', YEAR),
    service.fetchAttendanceSummary('even', YEAR),
    service.fetchCalendarReport('even', YEAR),
  ]);
  expect(courses.length).toBeGreaterThan(0);
  const totals = [...summary.values()].reduce((sum, entry) => sum + entry.total, 0);
  // Records whose course is null or absent belong to no course total: with five records, one of
  // them without a course, the totals must add up to four.
  expect(totals).toBe(records.filter((r) => r.course != null).length);
  const listed = new Set(courses.map((course) => course.id));
  const inRecords = new Set(records.map((r) => textForm(r.course)));
  // A listed course may have no records yet, so only those that occur in the records must have a
  // summary entry.
  expect([...listed].filter((id) => inRecords.has(id)).every((id) => summary.has(id))).toBe(true);
  expect(calendar.size).toBe(Object.keys(days).length);
  const [firstKey] = Object.keys(days);
  const first = calendar.get(dayOfReportKey(firstKey)!.dayKey);
  expect(first?.record.sessions).toEqual(days[firstKey]);
  // `toEqual` ignores the order of object keys, so the order of sessions needs its own check.
  expect(first?.sessionOrder).toEqual(Object.keys(days[firstKey]));

  await expect(service.updateDefaultSemester('odd')).resolves.toBeUndefined();
  await expect(service.updateDefaultAcademicYear(YEAR)).resolves.toBeUndefined();
});

it('AccountService and ProfileService read and write the demo student', async () => {
  const account = await new AccountService(...wiring()).fetchAccount();
  expect(account.username).toBe(DEMO_CREDENTIALS.username);
  const profiles = new ProfileService(...wiring());
  const profile = await profiles.fetchProfile();
  // This comparison must come before the update below, which changes the first name held by the
  // simulator.
  expect(profile).toMatchObject(demoProfile());
  await profiles.updateProfile(Number(profile.id), { ...profile, first_name: 'Asha' });
  await expect(profiles.fetchProfile()).resolves.toMatchObject({ first_name: 'Asha' });
});

it('TrackingService reads the tracked absences of the demo student', async () => {
  const reply = await post(`${sim.url}/functions/v1/fetch-tracking-data`, {
    username: DEMO_CREDENTIALS.username,
  });
  const expected = (JSON.parse(reply) as { data: unknown[] }).data.length;
  const records = await new TrackingService(...wiring()).fetchTrackingData();
  expect(records).toHaveLength(expected);
  // An unparseable date becomes a `Date` whose time is NaN, which the length check would not
  // notice.
  expect(records.every((record) => !Number.isNaN(record.date.getTime()))).toBe(true);
});
