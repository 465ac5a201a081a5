import type { AxiosAdapter } from 'axios';
import * as fc from 'fast-check';

import { ServiceError } from '../models/ServiceError';
import { AttendanceService } from './AttendanceService';
import { createPlainHttp } from './erpHttp';
import { isHttpClientError } from './httpFailure';
import {
  envFor,
  fixedToken,
  startRecordingServer,
  type RecordingServer,
} from './testing/recordingServer';
import { anyReply, courseLists } from './testing/reportArbitraries';

let server: RecordingServer;
let service: AttendanceService;

beforeAll(async () => {
  server = await startRecordingServer();
  service = new AttendanceService(envFor(server.url), fixedToken('tok-1'), createPlainHttp('http'));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.reply({ status: 200, body: {} });
});

const course = (id: unknown, code = 'CS301') => ({
  id,
  code,
  name: 'Data Structures',
  academic_year: '2024-25',
  academic_semester: 'odd',
});

describe('requests', () => {
  it('asks for the course list with the semester and year as query', async () => {
    await service.fetchCourses('odd', '2024-25');
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'GET',
      path: '/api/v1/salt123/institutionuser/courses/withusers',
      query: { semester: 'odd', year: '2024-25' },
    });
    expect(request.headers.authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['fetchAttendanceSummary', () => service.fetchAttendanceSummary('even', '2023-24')],
    ['fetchCalendarReport', () => service.fetchCalendarReport('even', '2023-24')],
  ])('%s posts the semester and year as JSON', async (_name, call) => {
    await call();
    const [request] = server.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/api/v1/salt123/attendancereports/student/detailed',
      json: { semester: 'even', year: '2023-24' },
    });
    expect(request.headers.authorization).toBe('Bearer tok-1');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
  });

  it.each([
    [
      'updateDefaultSemester',
      () => service.updateDefaultSemester('odd'),
      '/user/setting/default_semester',
      { default_semester: 'odd' },
    ],
    [
      'updateDefaultAcademicYear',
      () => service.updateDefaultAcademicYear('2024-25'),
      '/user/setting/default_academic_year',
      { default_academic_year: '2024-25' },
    ],
  ])('%s posts its setting', async (_name, call, path, json) => {
    await call();
    expect(server.requests).toMatchObject([
      { method: 'POST', path: '/api/v1/salt123' + path, json },
    ]);
    expect(server.requests[0].headers['content-type']).toMatch(/^application\/json/);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-1');
  });
});

describe('the token an answer names', () => {
  const REPORT = { studentAttendanceData: {} };
  // The stored token changes between two calls: each answer names the one its request carried.
  it.each<[string, unknown, (s: AttendanceService) => Promise<unknown>]>([
    ['fetchCourseList', [], (s) => s.fetchCourseList('odd', '2024-25')],
    ['fetchSummaryResult', REPORT, (s) => s.fetchSummaryResult('odd', '2024-25')],
    ['fetchSignedCalendarReport', REPORT, (s) => s.fetchSignedCalendarReport('odd', '2024-25')],
  ])('%s', async (_name, body, call) => {
    server.reply({ body });
    const stored = ['tok-a', 'tok-b'];
    const changing = new AttendanceService(
      envFor(server.url),
      { readToken: async () => stored.shift() ?? null },
      createPlainHttp('http'),
    );
    const answers = [await call(changing), await call(changing)];
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer tok-a',
      'Bearer tok-b',
    ]);
    expect(answers).toMatchObject([{ token: 'tok-a' }, { token: 'tok-b' }]);
  });
});

describe('fetchCourses', () => {
  it('reads each course, turning a numeric id into text', async () => {
    server.reply({ body: [course(301), course('CS-7', 'CS302')] });
    const courses = await service.fetchCourses('odd', '2024-25');
    expect(courses.map((c) => [c.id, c.code])).toEqual([
      ['301', 'CS301'],
      ['CS-7', 'CS302'],
    ]);
    expect(courses[0]).toEqual({
      id: '301',
      code: 'CS301',
      name: 'Data Structures',
      academicYear: '2024-25',
      academicSemester: 'odd',
    });
  });

  it.each([
    ['an empty array', { body: [] }],
    ['a JSON object', { body: { data: [course(1)] } }],
    ['status 500', { status: 500, body: [course(1)] }],
    ['one element of the wrong shape', { body: [course(1), { ...course(2), name: 5 }] }],
    ['an element that is not an object', { body: [course(1), 'CS302'] }],
  ])('gives an empty list for %s', async (_case, reply) => {
    server.reply(reply);
    await expect(service.fetchCourses('odd', '2024-25')).resolves.toEqual([]);
  });

  it('gives an empty list when the server cannot be reached', async () => {
    const down = await startRecordingServer();
    await down.close();
    const offline = new AttendanceService(
      envFor(down.url),
      fixedToken('t'),
      createPlainHttp('http'),
    );
    await expect(offline.fetchCourses('odd', '2024-25')).resolves.toEqual([]);
    await expect(offline.fetchAttendanceSummary('odd', '2024-25')).resolves.toEqual(new Map());
  });
});

describe('fetchCourseList', () => {
  it.each([
    ['an empty array', { body: [] }, { ok: true, courses: [], token: 'tok-1' }],
    ['a JSON object', { body: { data: [course(1)] } }, { ok: true, courses: [], token: 'tok-1' }],
    ['status 500', { status: 500, body: [course(1)] }, { ok: false }],
    ['status 503 without a body', { status: 503 }, { ok: false }],
    [
      'a cut-off JSON body',
      { body: '[{"id": 1, "na', headers: { 'Content-Type': 'application/json' } },
      { ok: false },
    ],
    ['plain text', { body: 'OK' }, { ok: false }],
    [
      'one element of the wrong shape',
      { body: [course(1), { ...course(2), name: 5 }] },
      { ok: false },
    ],
    ['a dropped connection', { drop: true }, { ok: false }],
  ])('tells an empty list from a failure: %s', async (_case, reply, expected) => {
    server.reply(reply);
    await expect(service.fetchCourseList('odd', '2024-25')).resolves.toEqual(expected);
  });

  it('fails, and fetchCourses gives an empty list, when the ERP runs out of time', async () => {
    server.reply({ hang: true });
    const slow = new AttendanceService(
      envFor(server.url),
      fixedToken('t'),
      createPlainHttp('http', { erpMs: 100, companionMs: 5_000 }),
    );
    await expect(slow.fetchCourseList('odd', '2024-25')).resolves.toEqual({ ok: false });
    await expect(slow.fetchCourses('odd', '2024-25')).resolves.toEqual([]);
  });
});

describe('fetchAttendanceSummary', () => {
  it('counts the reply', async () => {
    server.reply({
      body: {
        studentAttendanceData: { '20240801': { 1: { course: 301, attendance: 110 } } },
        courses: { 301: { code: 'CS301', name: 'Data Structures' } },
      },
    });
    const summary = await service.fetchAttendanceSummary('odd', '2024-25');
    expect(summary.get('301')).toMatchObject({ code: 'CS301', present: 1, total: 1 });
  });

  it.each([
    ['status 500', { status: 500, body: {} }],
    ['a body that is not JSON', { body: 'Service Unavailable' }],
    [
      'a malformed record',
      { body: { studentAttendanceData: { d: { 1: { course: 1, attendance: 'P' } } } } },
    ],
  ])('gives an empty map for %s', async (_case, reply) => {
    server.reply(reply);
    await expect(service.fetchAttendanceSummary('odd', '2024-25')).resolves.toEqual(new Map());
  });
});

describe('fetchSummaryResult', () => {
  it.each([
    ['an empty report', { body: { studentAttendanceData: {} } }, true],
    ['status 500', { status: 500, body: {} }, false],
    [
      'a cut-off JSON body',
      { body: '{"studentAttendanceData": {', headers: { 'Content-Type': 'application/json' } },
      false,
    ],
    [
      'a malformed record',
      { body: { studentAttendanceData: { d: { 1: { course: 1, attendance: 'P' } } } } },
      false,
    ],
    ['a dropped connection', { drop: true }, false],
  ])('tells an empty report from a failure: %s', async (_case, reply, ok) => {
    server.reply(reply);
    const result = await service.fetchSummaryResult('odd', '2024-25');
    expect(result).toEqual(ok ? { ok: true, summary: new Map(), token: 'tok-1' } : { ok: false });
  });
});

describe('fetchCalendarReport', () => {
  it("keeps the server's order of dates and sessions, which parsed objects would sort", async () => {
    const session = (attendance: number) => ({ course: 301, attendance });
    const raw =
      '{"studentAttendanceData":{"20240902":{"7":' +
      JSON.stringify(session(110)) +
      ',"2":' +
      JSON.stringify(session(111)) +
      '},"20240901":{}},"attendanceDatesArray":{}}';
    server.reply({ body: raw, headers: { 'Content-Type': 'application/json' } });
    const report = await service.fetchCalendarReport('odd', '2024-25');
    const days = [...report.values()];
    expect(days.map((day) => day.date)).toEqual([new Date(2024, 8, 2), new Date(2024, 8, 1)]);
    expect(days[0].sessionOrder).toEqual(['7', '2']);
  });

  it.each([
    ['status 500', { status: 500, body: {} }, isHttpClientError],
    ['a body that is not JSON', { body: '<html>' }, (e: unknown) => e instanceof Error],
    ['a JSON array', { body: [] }, (e: unknown) => e instanceof Error],
  ])('fails on %s', async (_case, reply, check) => {
    server.reply(reply);
    const error = await service.fetchCalendarReport('odd', '2024-25').catch((e: unknown) => e);
    expect(check(error)).toBe(true);
  });
});

describe('one report request for the counts and the calendar', () => {
  const RAW =
    '{"studentAttendanceData":{"20240902":{"7":{"course":301,"attendance":110},' +
    '"2":{"course":301,"attendance":111}}},"attendanceDatesArray":{"20240902":{}},' +
    '"courses":{"301":{"code":"CS301","name":"DS"}}}';
  const reports = (s: AttendanceService) =>
    Promise.all([
      s.fetchSummaryResult('odd', '2024-25'),
      s.fetchSignedCalendarReport('odd', '2024-25'),
    ]);

  it('serves both from one request while it is on its way, each read in full', async () => {
    server.reply({ body: RAW, headers: { 'Content-Type': 'application/json' } });
    const [summary, calendar] = await reports(service);
    expect(server.requests).toHaveLength(1);
    expect(summary).toMatchObject({ ok: true, token: 'tok-1' });
    expect(summary.ok && summary.summary.get('301')).toMatchObject({ present: 1, absent: 1 });
    expect(calendar.token).toBe('tok-1');
    expect([...calendar.report.values()][0].sessionOrder).toEqual(['7', '2']);
  });

  it("lets the calendar take the dashboard's answer of moments ago only when it asks to", async () => {
    server.reply({ body: RAW, headers: { 'Content-Type': 'application/json' } });
    await service.fetchSummaryResult('odd', '2024-25');
    await service.fetchSignedCalendarReport('odd', '2024-25');
    expect(server.requests).toHaveLength(2);
    await service.fetchSummaryResult('odd', '2024-25');
    await service.fetchSignedCalendarReport('odd', '2024-25', { reuseRecentAnswer: true });
    expect(server.requests).toHaveLength(3);
  });

  it('shares across services of one session, not across sessions', async () => {
    const tokens = fixedToken('tok-1');
    const make = (source = tokens) =>
      new AttendanceService(envFor(server.url), source, createPlainHttp('http'));
    await Promise.all([
      make().fetchSummaryResult('odd', '2024-25'),
      make().fetchSignedCalendarReport('odd', '2024-25'),
    ]);
    expect(server.requests).toHaveLength(1);
    await Promise.all([
      make().fetchSummaryResult('odd', '2024-25'),
      make(fixedToken('tok-1')).fetchSignedCalendarReport('odd', '2024-25'),
    ]);
    expect(server.requests).toHaveLength(3);
  });
});

describe('default semester and year', () => {
  it('completes on 200', async () => {
    server.reply({ status: 200, body: { ok: true } });
    await expect(service.updateDefaultSemester('odd')).resolves.toBeUndefined();
  });

  it.each([
    [() => service.updateDefaultSemester('odd'), 'Failed to update semester (status 204)'],
    [
      () => service.updateDefaultAcademicYear('2024-25'),
      'Failed to update academic year (status 204)',
    ],
  ])('fails with its own message on another 2xx', async (call, message) => {
    server.reply({ status: 204 });
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect(String(error)).toBe('Exception: ' + message);
  });

  it("passes the client's own failure on for 404", async () => {
    server.reply({ status: 404, body: {} });
    const error = await service.updateDefaultAcademicYear('2024-25').catch((e: unknown) => e);
    expect(isHttpClientError(error) && error.response?.status).toBe(404);
  });
});

describe('on any reply', () => {
  // Hands the generated value to the client as if the server had sent it, status 200.
  const serving =
    (data: unknown): AxiosAdapter =>
    async (config) => ({ data, status: 200, statusText: 'OK', headers: {}, config });

  it('fetchCourses and fetchAttendanceSummary never fail', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyReply, courseLists), async (data) => {
        const offline = new AttendanceService(
          envFor('http://127.0.0.1:9'),
          fixedToken('t'),
          createPlainHttp(serving(data)),
        );
        const courses = await offline.fetchCourses('odd', '2024-25');
        const summary = await offline.fetchAttendanceSummary('odd', '2024-25');
        expect(courses.every((c) => Object.values(c).every((v) => typeof v === 'string'))).toBe(
          true,
        );
        expect([...summary.values()].every((e) => e.total >= 1)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
