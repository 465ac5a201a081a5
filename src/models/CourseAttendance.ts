import type { DayKey } from './dayKey';

/** One course's counts in the detailed attendance report. */
export type CourseAttendance = Readonly<{
  code: string;
  name: string;
  present: number;
  absent: number;
  total: number;
  /** present ÷ total × 100, division first. */
  percentage: number;
  /** The latest day the ERP marked a session of the course, when a report date says so. */
  lastMarked?: DayKey;
}>;
