/*
 * Turns one decoded JSON object into a frozen record and back. Reading checks the shape first,
 * then each field, and any mismatch throws a `MalformedReplyError`, so no half-read record is
 * built.
 */
import { MalformedReplyError } from './MalformedReplyError';
import { formatLocalIso, parseIsoDateTime } from './isoDateTime';
import { isJsonObject, type JsonObject } from './json';

function optionalText(json: JsonObject, key: string): string {
  const value = json[key];
  // Loose equality catches both null and a missing key; a number such as 2024 is refused below,
  // not converted.
  if (value == null) return '';
  if (typeof value !== 'string') throw new MalformedReplyError(`Tracking "${key}" is not text`);
  return value;
}

/** One absence that the companion backend tracks for the student; fields as received. */
export class TrackingRecord {
  constructor(
    readonly username: string,
    readonly course: string,
    readonly date: Date,
    readonly session: string,
    readonly semester: string,
    readonly year: string,
    readonly status: string,
  ) {
    // The freeze is shallow: fields cannot be reassigned, but the Date inside can still be changed
    // by its setters.
    Object.freeze(this);
  }

  /** Text fields may be absent or null (then ""); the date is required and must parse. */
  static fromJson(json: unknown): TrackingRecord {
    if (!isJsonObject(json)) throw new MalformedReplyError('Tracking record is not a JSON object');
    // Checked before parsing because a regular expression turns its input into text, so the number
    // 20250304 would pass as a compact date.
    if (typeof json.date !== 'string') throw new MalformedReplyError('Tracking "date" is not text');
    return new TrackingRecord(
      optionalText(json, 'username'),
      optionalText(json, 'course'),
      parseIsoDateTime(json.date),
      optionalText(json, 'session'),
      optionalText(json, 'semester'),
      optionalText(json, 'year'),
      optionalText(json, 'status'),
    );
  }

  /**
   * The date is written as local time without a zone, even when it was read with an offset.
   */
  toJson(): JsonObject {
    return {
      username: this.username,
      course: this.course,
      date: formatLocalIso(this.date),
      session: this.session,
      semester: this.semester,
      year: this.year,
      status: this.status,
    };
  }
}
