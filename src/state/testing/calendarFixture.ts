import { buildCalendarReport } from '../../services/calendarReport';

// A small detailed report: the tables once, and per date its sessions (session key → entry).
export const tables = {
  courses: {
    301: { code: 'CS301', name: 'DATA STRUCTURES' },
    302: { code: 'MA302' },
  },
  sessions: { 1: { name: 'I' }, 2: { name: 'II' }, 3: { name: 'III' }, 4: {} },
  attendanceTypes: {
    110: { code: 'P' },
    111: { code: 'AB' },
    112: { code: 'OL' },
    113: { code: 'X' },
    225: { code: 'D' },
  },
};

export const session = (course: unknown, attendance: unknown) => ({ course, attendance });

/** The calendar form of a report with these dates. */
export function reportOf(days: Record<string, unknown>, extra: object = tables) {
  const attendanceDatesArray = Object.fromEntries(Object.keys(days).map((k) => [k, {}]));
  return buildCalendarReport({ studentAttendanceData: days, attendanceDatesArray, ...extra });
}
