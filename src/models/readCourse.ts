import type { Course } from './Course';
import { MalformedReplyError } from './MalformedReplyError';
import { idText } from './idText';
import { isJsonObject } from './json';

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  if (typeof value !== 'string') throw new MalformedReplyError(`Course "${key}" is not text`);
  return value;
}

/** A course of the course list; the id may arrive as a number or as text. */
export function readCourse(json: unknown): Course {
  if (!isJsonObject(json)) throw new MalformedReplyError('Course is not a JSON object');
  return Object.freeze({
    id: idText(json.id),
    code: text(json, 'code'),
    name: text(json, 'name'),
    academicYear: text(json, 'academic_year'),
    academicSemester: text(json, 'academic_semester'),
  });
}

/** The course list of a reply; anything but a non-empty array of courses is no list. */
export function readCourseList(body: unknown): Course[] {
  if (!Array.isArray(body) || body.length === 0) return [];
  return body.map(readCourse);
}
