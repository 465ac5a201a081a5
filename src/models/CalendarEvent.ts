/** One class session on one date, as the calendar lists it. Every field is text. */
export type CalendarEvent = Readonly<{
  /** The session's course id as text, so a course's sessions are found by id, not by name. */
  courseId: string;
  courseName: string;
  sessionName: string;
  statusCode: string;
  /** The attendance type's name, or its code when the report gives it no name. */
  statusName: string;
  attendanceTypeId: string;
}>;

/** An event's fields; a sample that belongs to no course (the legend's) may leave the last two out. */
export type CalendarEventFields = Omit<CalendarEvent, 'courseId' | 'statusName'> &
  Partial<Pick<CalendarEvent, 'courseId' | 'statusName'>>;

export function calendarEvent(fields: CalendarEventFields): CalendarEvent {
  return Object.freeze({
    courseId: fields.courseId ?? '',
    courseName: fields.courseName,
    sessionName: fields.sessionName,
    statusCode: fields.statusCode,
    statusName: fields.statusName ?? fields.statusCode,
    attendanceTypeId: fields.attendanceTypeId,
  });
}
