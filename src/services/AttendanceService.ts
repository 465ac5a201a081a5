import { apiBaseUrl, type EnvConfig } from '../config/EnvConfig';
import type { Course } from '../models/Course';
import type { CourseAttendance } from '../models/CourseAttendance';
import { MalformedReplyError } from '../models/MalformedReplyError';
import { ServiceError } from '../models/ServiceError';
import { readCourseList } from '../models/readCourse';
import { buildAttendanceSummary } from './attendanceSummary';
import { authHeaders } from './authHeaders';
import { buildCalendarReport, type CalendarReport } from './calendarReport';
import type { TokenSource } from './ErpApiClient';
import { createPlainHttp } from './erpHttp';
import { readReportKeyOrder, type ReportKeyOrder } from './reportKeyOrder';
import { reportRequestsOf, type FetchedReport, type ReportRequests } from './reportRequests';
import type { HttpClient } from './httpClient';

const PATHS = {
  courses: '/institutionuser/courses/withusers',
  report: '/attendancereports/student/detailed',
  defaultSemester: '/user/setting/default_semester',
  defaultYear: '/user/setting/default_academic_year',
} as const;

// An answer says which token its request carried: the stored one may have changed (a sign-in
// in another window) before it came back, and the answer belongs to the account that asked.

/** A course list, or the fact that it could not be had (connection, time-out, status, body). */
export type CourseList = { ok: true; courses: Course[]; token: string | null } | { ok: false };

/** A report's counts per course id, or the fact that they could not be had. */
export type SummaryResult =
  | { ok: true; summary: Map<string, CourseAttendance>; token: string | null }
  | { ok: false };

/** The calendar's report with the token its request carried. */
export type SignedCalendarReport = { report: CalendarReport; token: string | null };

/** The ERP's attendance endpoints: course list, detailed report, default semester and year. */
export class AttendanceService {
  constructor(
    private readonly env: EnvConfig,
    private readonly tokens: TokenSource,
    private readonly http: HttpClient = createPlainHttp(),
    private readonly reports: ReportRequests = reportRequestsOf(tokens),
  ) {}

  /** The course list; never fails, any failure gives an empty list. */
  async fetchCourses(semester: string, year: string): Promise<Course[]> {
    const list = await this.fetchCourseList(semester, year);
    return list.ok ? list.courses : [];
  }

  /** The course list, telling a failure apart from a list that is empty. Never fails. */
  async fetchCourseList(semester: string, year: string): Promise<CourseList> {
    try {
      const token = await this.tokens.readToken();
      const response = await this.http.get(this.url(PATHS.courses), {
        params: { semester, year },
        headers: authHeaders(token),
      });
      // The client refuses other statuses already; checked here too for adapters that do not.
      if (response.status < 200 || response.status > 299) {
        throw new ServiceError(`Course list refused (status ${response.status})`);
      }
      // A body that is still text was not JSON at all: cut off, or not the ERP speaking.
      if (typeof response.data === 'string')
        throw new MalformedReplyError('Course list is not JSON');
      return { ok: true, courses: readCourseList(response.data), token };
    } catch {
      return { ok: false };
    }
  }

  /** Counts per course id; never fails, any failure (one bad record too) gives an empty map. */
  async fetchAttendanceSummary(
    semester: string,
    year: string,
  ): Promise<Map<string, CourseAttendance>> {
    const result = await this.fetchSummaryResult(semester, year);
    return result.ok ? result.summary : new Map();
  }

  /** The counts, telling a failed or malformed report apart from an empty one. Never fails. */
  async fetchSummaryResult(semester: string, year: string): Promise<SummaryResult> {
    try {
      const { body, token } = await this.fetchReport(semester, year);
      return { ok: true, summary: buildAttendanceSummary(body), token };
    } catch {
      return { ok: false };
    }
  }

  /** The report regrouped by date for the calendar; failures go to the caller. */
  async fetchCalendarReport(semester: string, year: string): Promise<CalendarReport> {
    return (await this.fetchSignedCalendarReport(semester, year)).report;
  }

  /**
   * As `fetchCalendarReport`, with the token the request carried. `reuseRecentAnswer` lets an
   * answer the dashboard had moments ago stand for a request of the calendar's own.
   */
  async fetchSignedCalendarReport(
    semester: string,
    year: string,
    { reuseRecentAnswer = false }: { reuseRecentAnswer?: boolean } = {},
  ): Promise<SignedCalendarReport> {
    const { body, order, token } = await this.fetchReport(semester, year, reuseRecentAnswer);
    return { report: buildCalendarReport(body, order()), token };
  }

  // One request for the dashboard's counts and the calendar's days, while it is on its way.
  private async fetchReport(
    semester: string,
    year: string,
    reuseRecentAnswer = false,
  ): Promise<FetchedReport> {
    const token = await this.tokens.readToken();
    const send = () => this.sendReport(token, semester, year);
    return this.reports.fetch(token, semester, year, send, reuseRecentAnswer);
  }

  private async sendReport(
    token: string | null,
    semester: string,
    year: string,
  ): Promise<FetchedReport> {
    // Taken as text so the server's order of dates and sessions survives decoding.
    const response = await this.http.post(
      this.url(PATHS.report),
      { semester, year },
      {
        headers: authHeaders(token, true),
        responseType: 'text',
        transformResponse: (data: unknown) => data,
      },
    );
    const raw: unknown = response.data;
    let body: unknown;
    try {
      body = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch {
      throw new MalformedReplyError('Report is not JSON');
    }
    // Only the calendar needs the order; the dashboard's counts do not wait for the scan.
    let order: ReportKeyOrder | null | undefined;
    const readOrder = () => (order ??= typeof raw === 'string' ? readReportKeyOrder(raw) : null);
    return { body, order: readOrder, token };
  }

  async updateDefaultSemester(semester: string): Promise<void> {
    const response = await this.postJson(PATHS.defaultSemester, { default_semester: semester });
    if (response.status !== 200) {
      throw new ServiceError(`Failed to update semester (status ${response.status})`);
    }
  }

  async updateDefaultAcademicYear(year: string): Promise<void> {
    const response = await this.postJson(PATHS.defaultYear, { default_academic_year: year });
    if (response.status !== 200) {
      throw new ServiceError(`Failed to update academic year (status ${response.status})`);
    }
  }

  private url(path: string): string {
    return apiBaseUrl(this.env) + path;
  }

  private async postJson(path: string, body: Record<string, string>) {
    const headers = authHeaders(await this.tokens.readToken(), true);
    return this.http.post(this.url(path), body, { headers });
  }
}
