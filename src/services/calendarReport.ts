import { MalformedReplyError } from '../models/MalformedReplyError';
import { dayKeyOfDate, type DayKey } from '../models/dayKey';
import { localDateTime } from '../models/isoDateTime';
import { isJsonObject } from '../models/json';
import type { ReportKeyOrder } from './reportKeyOrder';

/** What the calendar needs of one date of the report; the tables are the report's own. */
export type CalendarDayRecord = Readonly<{
  dateDetails: unknown;
  sessions: unknown;
  courses: unknown;
  sessionsInfo: unknown;
  attendanceTypes: unknown;
}>;

export type CalendarReportDay = Readonly<{
  /** Local midnight of the date. */
  date: Date;
  record: CalendarDayRecord;
  /** The server's order of the day's session keys, when the raw reply gave it. */
  sessionOrder?: readonly string[];
}>;

/** The report regrouped by local date, in the report's order of dates. */
export type CalendarReport = ReadonlyMap<DayKey, CalendarReportDay>;

const EIGHT_DIGITS = /^\d{8}/;

/** Local midnight of a YYYYMMDD key; month and day overflow into the next as dates do. */
export function dateOfReportKey(key: string): Date | null {
  if (!EIGHT_DIGITS.test(key)) return null;
  const part = (from: number, to: number) => Number(key.slice(from, to));
  return localDateTime(part(0, 4), part(4, 6), part(6, 8));
}

function tableOr(value: unknown): unknown {
  return value == null ? {} : value;
}

function keysInOrder(data: Record<string, unknown>, order: ReportKeyOrder | null): string[] {
  const keys = Object.keys(data);
  // Fall back on the parsed order if the scan ever disagrees with the parsed value.
  return order && order.dates.length === keys.length ? [...order.dates] : keys;
}

/**
 * The calendar form of a detailed report. A date key that is not eight digits, or a report
 * without an "attendanceDatesArray" object, drops that date only; a body that is not an object,
 * or whose "studentAttendanceData" is not one, fails as a whole.
 */
export function buildCalendarReport(
  body: unknown,
  order: ReportKeyOrder | null = null,
): CalendarReport {
  if (!isJsonObject(body)) throw new MalformedReplyError('Report is not a JSON object');
  const report = new Map<DayKey, CalendarReportDay>();
  const data = body.studentAttendanceData;
  if (data == null) return report;
  if (!isJsonObject(data))
    throw new MalformedReplyError('"studentAttendanceData" is not an object');
  const details = body.attendanceDatesArray;
  if (!isJsonObject(details)) return report;
  const courses = tableOr(body.courses);
  const sessionsInfo = tableOr(body.sessions);
  const attendanceTypes = tableOr(body.attendanceTypes);
  for (const key of keysInOrder(data, order)) {
    const date = dateOfReportKey(key);
    if (date === null) continue;
    const sessions = data[key];
    const record = {
      dateDetails: Object.hasOwn(details, key) ? details[key] : null,
      sessions,
      courses,
      sessionsInfo,
      attendanceTypes,
    };
    const sessionOrder = order?.sessions.get(key);
    const ordered =
      sessionOrder !== undefined &&
      isJsonObject(sessions) &&
      sessionOrder.length === Object.keys(sessions).length;
    report.set(dayKeyOfDate(date), ordered ? { date, record, sessionOrder } : { date, record });
  }
  return report;
}
