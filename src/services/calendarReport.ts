import { MalformedReplyError } from '../models/MalformedReplyError';
import { dayKeyOf, dayKeyOfDate, type DayKey } from '../models/dayKey';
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

/** The number written by key[from, to), or NaN unless every character there is a digit. */
function digits(key: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i += 1) {
    const digit = key.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return NaN;
    value = value * 10 + digit;
  }
  return value;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * The local date of a YYYYMMDD key; month and day overflow into the next as dates do. A key
 * that is not exactly eight digits is no date: read by its first eight characters, a key such
 * as "202612151" would stand in for 15 Dec and replace that day's real sessions.
 */
export function dayOfReportKey(key: string): { date: Date; dayKey: DayKey } | null {
  if (key.length !== 8) return null;
  const year = digits(key, 0, 4);
  const month = digits(key, 4, 6);
  const day = digits(key, 6, 8);
  if (Number.isNaN(year + month + day)) return null;
  const inRange = year >= 100 && month >= 1 && month <= 12 && day >= 1;
  if (inRange && day <= daysInMonth(year, month)) {
    return { date: new Date(year, month - 1, day), dayKey: dayKeyOf(year, month, day) };
  }
  const date = localDateTime(year, month, day);
  return { date, dayKey: dayKeyOfDate(date) };
}

/** Local midnight of a YYYYMMDD key, or null when the key is not one. */
export function dateOfReportKey(key: string): Date | null {
  return dayOfReportKey(key)?.date ?? null;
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
 * The calendar form of a detailed report. A date whose key is not exactly eight digits is
 * dropped, and so is every date when "attendanceDatesArray" is not an object; a body that is
 * not an object, or whose "studentAttendanceData" is not one, fails as a whole.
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
    const day = dayOfReportKey(key);
    if (day === null) continue;
    const { date, dayKey } = day;
    const sessions = data[key];
    const record = {
      dateDetails: Object.hasOwn(details, key) ? details[key] : null,
      sessions,
      courses,
      sessionsInfo,
      attendanceTypes,
    };
    const sessionOrder = isJsonObject(sessions) ? order?.sessions.get(key) : undefined;
    report.set(dayKey, sessionOrder ? { date, record, sessionOrder } : { date, record });
  }
  return report;
}
