/** One course's counts in the detailed attendance report. */
export type CourseAttendance = Readonly<{
  code: string;
  name: string;
  present: number;
  absent: number;
  total: number;
  /** present ÷ total × 100, division first. */
  percentage: number;
}>;
