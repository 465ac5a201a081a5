/** One class session on one date, as the calendar lists it. Every field is text. */
export type CalendarEvent = Readonly<{
  courseName: string;
  sessionName: string;
  statusCode: string;
  attendanceTypeId: string;
}>;

export function calendarEvent(fields: CalendarEvent): CalendarEvent {
  return Object.freeze({
    courseName: fields.courseName,
    sessionName: fields.sessionName,
    statusCode: fields.statusCode,
    attendanceTypeId: fields.attendanceTypeId,
  });
}
