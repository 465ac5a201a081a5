import type { CalendarEvent } from '../models/CalendarEvent';
import type { CourseAttendance } from '../models/CourseAttendance';
import type { DayKey } from '../models/dayKey';
import { sessionLabel } from '../models/sessionLabel';

const PRESENT_ID = '110';
const ABSENT_ID = '111';

/** One session of a course that was not marked present. */
export type ClassMark = Readonly<{ day: DayKey; sessionName: string; mark: string }>;

/** A course's absences and its other marks that count in the total, each newest first. */
export type CourseMarks = Readonly<{ absences: ClassMark[]; otherMarks: ClassMark[] }>;

type EventsByDay = ReadonlyMap<DayKey, readonly CalendarEvent[]>;

// Newest first: later days first, and on one day the later hours (the server lists them in order).
function newestFirst(events: EventsByDay, courseId: string): [DayKey, CalendarEvent][] {
  const days = [...events.keys()].sort((a, b) => b - a);
  return days.flatMap((day) =>
    events
      .get(day)!
      .filter((event) => event.courseId === courseId)
      .reverse()
      .map((event): [DayKey, CalendarEvent] => [day, event]),
  );
}

export function courseMarks(events: EventsByDay, courseId: string): CourseMarks {
  const absences: ClassMark[] = [];
  const otherMarks: ClassMark[] = [];
  for (const [day, event] of newestFirst(events, courseId)) {
    if (event.attendanceTypeId === PRESENT_ID) continue;
    const mark = { day, sessionName: event.sessionName, mark: event.statusName };
    (event.attendanceTypeId === ABSENT_ID ? absences : otherMarks).push(mark);
  }
  return { absences, otherMarks };
}

/**
 * A course's counts from the calendar's sessions, for a course opened from the calendar: every
 * session counts in the total, as in the dashboard's summary. Null when it has none.
 */
export function courseAttendanceOf(events: EventsByDay, courseId: string): CourseAttendance | null {
  let present = 0;
  let absent = 0;
  let total = 0;
  let name = '';
  for (const day of events.values()) {
    for (const event of day) {
      if (event.courseId !== courseId) continue;
      name = event.courseName;
      total += 1;
      if (event.attendanceTypeId === PRESENT_ID) present += 1;
      if (event.attendanceTypeId === ABSENT_ID) absent += 1;
    }
  }
  if (total === 0) return null;
  return { code: '', name, present, absent, total, percentage: (present / total) * 100 };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Tue 9 Dec" for the key of 9 December. */
export function shortDayText(day: DayKey): string {
  const year = Math.floor(day / 10000);
  const month = Math.floor(day / 100) % 100;
  const date = new Date(year, month - 1, day % 100);
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "Tue 9 Dec · 2nd Hour · Absent": the hour as the calendar's day list names it. */
export function classMarkText({ day, sessionName, mark }: ClassMark): string {
  return `${shortDayText(day)} · ${sessionLabel(sessionName)} · ${mark}`;
}
