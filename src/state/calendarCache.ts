import { calendarEvent, type CalendarEvent } from '../models/CalendarEvent';
import type { DayKey } from '../models/dayKey';
import { isJsonObject } from '../models/json';

export type CalendarEvents = ReadonlyMap<DayKey, readonly CalendarEvent[]>;

// An entry written before events kept their course lacks a field here, and is not used.
const FIELDS = [
  'courseId',
  'courseName',
  'sessionName',
  'statusCode',
  'statusName',
  'attendanceTypeId',
] as const;

/** The events as JSON for the cache: days in their order, each with its sessions in order. */
export function encodeCalendarEvents(events: CalendarEvents): unknown {
  return [...events];
}

function readEvent(json: unknown): CalendarEvent | null {
  if (!isJsonObject(json) || !FIELDS.every((key) => typeof json[key] === 'string')) return null;
  return calendarEvent(json as CalendarEvent);
}

/** The cached JSON read back; null unless every day and session has its written shape. */
export function decodeCalendarEvents(json: unknown): CalendarEvents | null {
  if (!Array.isArray(json)) return null;
  const events = new Map<DayKey, readonly CalendarEvent[]>();
  for (const entry of json as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2 || !Number.isInteger(entry[0])) return null;
    if (!Array.isArray(entry[1])) return null;
    const day = (entry[1] as unknown[]).map(readEvent);
    if (day.some((event) => event === null)) return null;
    events.set(entry[0] as DayKey, Object.freeze(day as CalendarEvent[]));
  }
  return events;
}
