import { calendarEvent, type CalendarEvent } from '../models/CalendarEvent';
import { MalformedReplyError } from '../models/MalformedReplyError';
import type { DayKey } from '../models/dayKey';
import { isJsonObject, textForm, type JsonObject } from '../models/json';
import type { CalendarReport } from '../services/calendarReport';
import type { DayStatus } from './calendarPalette';

export const MISSING_TEXT = 'N/A';

/** The ERP attendance type ids that give a day its status. */
export const STATUS_BY_TYPE_ID: Readonly<Record<string, DayStatus>> = {
  '110': 'present',
  '111': 'absent',
  '112': 'otherLeave',
  '225': 'dutyLeave',
};

// One absent hour marks the whole day absent; leave outranks presence.
const STATUS_PRIORITY: readonly DayStatus[] = ['absent', 'otherLeave', 'dutyLeave', 'present'];

export function dayStatusOf(events: readonly CalendarEvent[]): DayStatus | null {
  const seen = new Set<DayStatus>();
  for (const event of events) {
    const status = Object.hasOwn(STATUS_BY_TYPE_ID, event.attendanceTypeId)
      ? STATUS_BY_TYPE_ID[event.attendanceTypeId]
      : undefined;
    if (status !== undefined) seen.add(status);
  }
  return STATUS_PRIORITY.find((status) => seen.has(status)) ?? null;
}

function table(record: { readonly [key: string]: unknown }, key: string): JsonObject {
  const value = record[key];
  if (!isJsonObject(value)) throw new MalformedReplyError(`Day "${key}" is not a JSON object`);
  return value;
}

function entryOf(from: JsonObject, key: string): unknown {
  return Object.hasOwn(from, key) && from[key] != null ? from[key] : undefined;
}

function textOf(entry: unknown, key: string): string {
  const value = isJsonObject(entry) ? entry[key] : undefined;
  return value == null ? MISSING_TEXT : textForm(value);
}

/**
 * The sessions of every date of the report, in the server's order. A session that lacks its
 * course, hour or attendance type is left out; a day whose tables are not objects fails all.
 */
export function buildCalendarEvents(report: CalendarReport): Map<DayKey, readonly CalendarEvent[]> {
  const events = new Map<DayKey, readonly CalendarEvent[]>();
  for (const [key, { record, sessionOrder }] of report) {
    const sessions = table(record, 'sessions');
    const courses = table(record, 'courses');
    const sessionsInfo = table(record, 'sessionsInfo');
    const attendanceTypes = table(record, 'attendanceTypes');
    const list: CalendarEvent[] = [];
    for (const sessionKey of sessionOrder ?? Object.keys(sessions)) {
      const entry = sessions[sessionKey];
      if (!isJsonObject(entry) || entry.course == null || entry.attendance == null) continue;
      const attendanceTypeId = textForm(entry.attendance);
      const course = entryOf(courses, textForm(entry.course));
      const session = entryOf(sessionsInfo, sessionKey);
      const type = entryOf(attendanceTypes, attendanceTypeId);
      if (course === undefined || session === undefined || type === undefined) continue;
      list.push(
        calendarEvent({
          courseName: textOf(course, 'name'),
          sessionName: textOf(session, 'name'),
          statusCode: textOf(type, 'code'),
          attendanceTypeId,
        }),
      );
    }
    events.set(key, Object.freeze(list));
  }
  return events;
}
