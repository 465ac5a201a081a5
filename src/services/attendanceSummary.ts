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

/** Below the target by the rule the cards colour their bar with: both sides as shares of 1. */
export const isBelowTarget = (percentage: number, target: number): boolean =>
  !(percentage / 100 >= target / 100);

/** Records with codes other than present and absent: they raise the total only. */
export const otherMarks = ({ present, absent, total }: CourseAttendance): number =>
  total - present - absent;

/** The term across the courses shown that have data, as one figure. */
export type OverallAttendance = Readonly<{
  present: number;
  total: number;
  /** present ÷ total × 100, division first, as for one course. */
  percentage: number;
  /** Distinct courses of the list that have at least one record. */
  courses: number;
  /** How many of those are below the target. */
  below: number;
  /** Where the first of them sits in the course list; -1 when none is below. */
  firstBelow: number;
}>;

/**
 * The overall share of classes attended, summed over the same entries the cards show (joined
 * to the course list by id), so it never disagrees with them. A course listed twice counts
 * once. Null when no course of the list has data.
 */
export function overallAttendance(
  courseIds: readonly string[],
  summary: ReadonlyMap<string, CourseAttendance>,
  target: number,
): OverallAttendance | null {
  const seen = new Set<string>();
  let present = 0;
  let total = 0;
  let below = 0;
  let firstBelow = -1;
  courseIds.forEach((id, index) => {
    const attendance = summary.get(id);
    if (attendance === undefined || attendance.total < 1 || seen.has(id)) return;
    seen.add(id);
    present += attendance.present;
    total += attendance.total;
    if (isBelowTarget(attendance.percentage, target)) {
      below += 1;
      if (firstBelow < 0) firstBelow = index;
    }
  });
  if (total === 0) return null;
  return {
    present,
    total,
    percentage: (present / total) * 100,
    courses: seen.size,
    below,
    firstBelow,
  };
}
