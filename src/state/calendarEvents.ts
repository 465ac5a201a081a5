import { calendarEvent, type CalendarEvent } from '../models/CalendarEvent';
import { MalformedReplyError } from '../models/MalformedReplyError';
import type { DayKey } from '../models/dayKey';
import { idText } from '../models/idText';
import { isJsonObject, type JsonObject } from '../models/json';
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

export function dayStatusOf(
  events: readonly Pick<CalendarEvent, 'attendanceTypeId'>[],
): DayStatus | null {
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
  return value == null ? MISSING_TEXT : idText(value);
}

// The type's name, or its code when the name is missing or blank.
function nameOf(type: unknown, code: string): string {
  const name = isJsonObject(type) ? type.name : undefined;
  return name == null || idText(name).trim() === '' ? code : idText(name);
}

type Tables = Readonly<{
  courses: JsonObject;
  sessionsInfo: JsonObject;
  attendanceTypes: JsonObject;
}>;

/**
 * Every day of a report shares the same tables, and a year repeats the same few (course, hour,
 * type) triples, so each distinct event is made once and shared; events are immutable.
 */
class EventMaker {
  private readonly made = new Map<string, Map<string, Map<string, CalendarEvent | null>>>();

  constructor(private readonly tables: Tables) {}

  serves(tables: Tables): boolean {
    const own = this.tables;
    return (
      own.courses === tables.courses &&
      own.sessionsInfo === tables.sessionsInfo &&
      own.attendanceTypes === tables.attendanceTypes
    );
  }

  event(courseId: string, sessionKey: string, attendanceTypeId: string): CalendarEvent | null {
    let bySession = this.made.get(courseId);
    if (bySession === undefined) this.made.set(courseId, (bySession = new Map()));
    let byType = bySession.get(sessionKey);
    if (byType === undefined) bySession.set(sessionKey, (byType = new Map()));
    let event = byType.get(attendanceTypeId);
    if (event === undefined) {
      event = this.make(courseId, sessionKey, attendanceTypeId);
      byType.set(attendanceTypeId, event);
    }
    return event;
  }

  private make(courseId: string, sessionKey: string, attendanceTypeId: string) {
    const course = entryOf(this.tables.courses, courseId);
    const session = entryOf(this.tables.sessionsInfo, sessionKey);
    const type = entryOf(this.tables.attendanceTypes, attendanceTypeId);
    if (course === undefined || session === undefined || type === undefined) return null;
    const statusCode = textOf(type, 'code');
    return calendarEvent({
      courseId,
      courseName: textOf(course, 'name'),
      sessionName: textOf(session, 'name'),
      statusCode,
      statusName: nameOf(type, statusCode),
      attendanceTypeId,
    });
  }
}

/**
 * The sessions of every date of the report, in the server's order. A session that lacks its
 * course, hour or attendance type is left out; a day whose tables are not objects fails all.
 */
export function buildCalendarEvents(report: CalendarReport): Map<DayKey, readonly CalendarEvent[]> {
  const events = new Map<DayKey, readonly CalendarEvent[]>();
  let maker: EventMaker | null = null;
  for (const [key, { record, sessionOrder }] of report) {
    const sessions = table(record, 'sessions');
    const courses = table(record, 'courses');
    const sessionsInfo = table(record, 'sessionsInfo');
    const attendanceTypes = table(record, 'attendanceTypes');
    const tables = { courses, sessionsInfo, attendanceTypes };
    if (maker === null || !maker.serves(tables)) maker = new EventMaker(tables);
    const list: CalendarEvent[] = [];
    for (const sessionKey of sessionOrder ?? Object.keys(sessions)) {
      const entry = sessions[sessionKey];
      if (!isJsonObject(entry) || entry.course == null || entry.attendance == null) continue;
      const event = maker.event(idText(entry.course), sessionKey, idText(entry.attendance));
      if (event !== null) list.push(event);
    }
    events.set(key, Object.freeze(list));
  }
  return events;
}
