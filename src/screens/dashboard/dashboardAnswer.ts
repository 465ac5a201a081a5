import type { Course } from '../../models/Course';
import type { CourseAttendance } from '../../models/CourseAttendance';
import { isJsonObject } from '../../models/json';

/** One load's complete answer: the course list and the counts per course id. */
export type DashboardAnswer = Readonly<{
  courses: Course[];
  summary: Map<string, CourseAttendance>;
}>;

/** The answer as JSON for the cache. */
export function encodeDashboardAnswer(answer: DashboardAnswer): unknown {
  return { courses: answer.courses, summary: [...answer.summary] };
}

const COURSE_TEXTS = ['id', 'code', 'name', 'academicYear', 'academicSemester'] as const;
const COUNTS = ['present', 'absent', 'total'] as const;

const isCount = (value: unknown) => Number.isInteger(value) && (value as number) >= 0;

function readCourse(json: unknown): Course | null {
  if (!isJsonObject(json) || !COURSE_TEXTS.every((key) => typeof json[key] === 'string')) {
    return null;
  }
  return Object.freeze(Object.fromEntries(COURSE_TEXTS.map((key) => [key, json[key]]))) as Course;
}

function readAttendance(json: unknown): CourseAttendance | null {
  if (!isJsonObject(json) || typeof json.code !== 'string' || typeof json.name !== 'string') {
    return null;
  }
  if (!COUNTS.every((key) => isCount(json[key]))) return null;
  const [present, absent, total] = COUNTS.map((key) => json[key] as number);
  if (total < 1 || present + absent > total) return null;
  const lastMarked = json.lastMarked;
  if (lastMarked !== undefined && !Number.isInteger(lastMarked)) return null;
  return Object.freeze({
    code: json.code,
    name: json.name,
    present,
    absent,
    total,
    // Recomputed rather than trusted, so the advice is the calculator's for these counts.
    percentage: (present / total) * 100,
    ...(lastMarked === undefined ? {} : { lastMarked: lastMarked as number }),
  });
}

/** The cached JSON read back; null unless every part of it has the shape it was written with. */
export function decodeDashboardAnswer(json: unknown): DashboardAnswer | null {
  if (!isJsonObject(json) || !Array.isArray(json.courses) || !Array.isArray(json.summary)) {
    return null;
  }
  const courses = json.courses.map(readCourse);
  if (courses.some((course) => course === null)) return null;
  const summary = new Map<string, CourseAttendance>();
  for (const entry of json.summary as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') return null;
    const attendance = readAttendance(entry[1]);
    if (attendance === null) return null;
    summary.set(entry[0], attendance);
  }
  return { courses: courses as Course[], summary };
}
