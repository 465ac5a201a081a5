import { MalformedReplyError } from './MalformedReplyError';
import { formatLocalIso, parseIsoDateTime } from './isoDateTime';
import { isJsonObject, type JsonObject } from './json';

/** One absence that the companion backend tracks for the student. */
export type TrackingRecord = Readonly<{
  username: string;
  course: string;
  date: Date;
  session: string;
  semester: string;
  year: string;
  status: string;
}>;

const TEXT_FIELDS = ['username', 'course', 'session', 'semester', 'year', 'status'] as const;

function optionalText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value == null) return '';
  if (typeof value !== 'string') throw new MalformedReplyError(`Tracking "${key}" is not text`);
  return value;
}

function fromJson(json: unknown): TrackingRecord {
  if (!isJsonObject(json)) throw new MalformedReplyError('Tracking record is not a JSON object');
  const date = json.date;
  if (typeof date !== 'string') throw new MalformedReplyError('Tracking "date" is not text');
  const [username, course, session, semester, year, status] = TEXT_FIELDS.map((key) =>
    optionalText(json, key),
  );
  return Object.freeze({
    username,
    course,
    date: parseIsoDateTime(date),
    session,
    semester,
    year,
    status,
  });
}

function toJson(record: TrackingRecord): JsonObject {
  return {
    username: record.username,
    course: record.course,
    date: formatLocalIso(record.date),
    session: record.session,
    semester: record.semester,
    year: record.year,
    status: record.status,
  };
}

export const TrackingRecord = { fromJson, toJson };
