import type { CourseAttendance } from '../models/CourseAttendance';
import { MalformedReplyError } from '../models/MalformedReplyError';
import { dayKeyOf, type DayKey } from '../models/dayKey';
import { idText } from '../models/idText';
import { isJsonObject, type JsonObject } from '../models/json';

export const PRESENT_CODE = 110;
export const ABSENT_CODE = 111;
export const UNKNOWN_COURSE_CODE = 'N/A';
export const UNKNOWN_COURSE_NAME = 'Unknown Course';

type Tally = {
  code: string;
  name: string;
  present: number;
  absent: number;
  total: number;
  lastMarked?: DayKey;
};

const DATE_KEY = /^(\d{4})(\d{2})(\d{2})$/;

/** The day a report's "YYYYMMDD" key names, or null when it names none. */
export function reportDayKey(key: string): DayKey | null {
  const match = DATE_KEY.exec(key);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? dayKeyOf(year, month, day) : null;
}

function courseText(course: unknown, key: string, fallback: string): string {
  if (course == null) return fallback;
  if (!isJsonObject(course)) throw new MalformedReplyError('Course entry is not a JSON object');
  const value = course[key];
  if (value == null) return fallback;
  if (typeof value !== 'string') throw new MalformedReplyError(`Course "${key}" is not text`);
  return value;
}

function newTally(courses: unknown, id: string): Tally {
  if (!isJsonObject(courses)) throw new MalformedReplyError('Report has no "courses" table');
  const course = Object.hasOwn(courses, id) ? courses[id] : undefined;
  return {
    code: courseText(course, 'code', UNKNOWN_COURSE_CODE),
    name: courseText(course, 'name', UNKNOWN_COURSE_NAME),
    present: 0,
    absent: 0,
    total: 0,
  };
}

function countDay(
  day: unknown,
  date: DayKey | null,
  courses: unknown,
  tallies: Map<string, Tally>,
): void {
  if (!isJsonObject(day)) throw new MalformedReplyError('Attendance day is not a JSON object');
  for (const record of Object.values(day)) {
    if (!isJsonObject(record)) throw new MalformedReplyError('Attendance record is not an object');
    if (record.course == null) continue;
    const id = idText(record.course);
    const attendance = record.attendance;
    if (!Number.isInteger(attendance)) {
      throw new MalformedReplyError('Attendance code is not an integer');
    }
    let tally = tallies.get(id);
    if (tally === undefined) {
      tally = newTally(courses, id);
      tallies.set(id, tally);
    }
    tally.total += 1;
    // Dates may come in any order; a key that names no day counts but dates nothing.
    if (date !== null && (tally.lastMarked === undefined || date > tally.lastMarked)) {
      tally.lastMarked = date;
    }
    if (attendance === PRESENT_CODE) tally.present += 1;
    else if (attendance === ABSENT_CODE) tally.absent += 1;
  }
}

/**
 * Per-course counts of a detailed report: 110 present, 111 absent, every record toward the
 * total, and the latest day with a record of the course. Throws `MalformedReplyError` for any malformed record: a partial summary would show
 * wrong percentages, so the caller drops the whole of it.
 */
export function buildAttendanceSummary(body: unknown): Map<string, CourseAttendance> {
  if (!isJsonObject(body)) throw new MalformedReplyError('Report is not a JSON object');
  const data = (body as JsonObject).studentAttendanceData;
  const summary = new Map<string, CourseAttendance>();
  if (data == null) return summary;
  if (!isJsonObject(data))
    throw new MalformedReplyError('"studentAttendanceData" is not an object');
  // Counted in place, then frozen once: each record costs a few increments, not a copy.
  const tallies = new Map<string, Tally>();
  for (const [key, day] of Object.entries(data)) {
    countDay(day, reportDayKey(key), body.courses, tallies);
  }
  for (const [id, t] of tallies) {
    summary.set(id, Object.freeze({ ...t, percentage: (t.present / t.total) * 100 }));
  }
  return summary;
}
