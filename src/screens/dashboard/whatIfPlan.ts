import type { CourseAttendance } from '../../models/CourseAttendance';
import { bunkOutcome, type BunkOutcome } from './bunkOutcome';

/** The most classes either stepper of the planner offers. */
export const PLAN_STEP_MAX = 50;

export type WhatIfPlan = Readonly<{
  present: number;
  total: number;
  /** present ÷ total × 100, division first as the summary computes it; NaN with no classes. */
  percentage: number;
  outcome: BunkOutcome;
}>;

/**
 * The counts after skipping the next `skip` classes and attending the next `attend`, with the
 * bunk advice for them. The order of the two does not change the counts.
 */
export function whatIfPlan(
  attendance: Pick<CourseAttendance, 'present' | 'total'>,
  skip: number,
  attend: number,
  target: number,
): WhatIfPlan {
  const present = attendance.present + attend;
  const total = attendance.total + skip + attend;
  const percentage = total === 0 ? NaN : (present / total) * 100;
  return {
    present,
    total,
    percentage,
    outcome: bunkOutcome({ present, total, percentage }, target),
  };
}

/** A stepper's next value, kept within 0 to `PLAN_STEP_MAX`. */
export function stepped(value: number, by: number): number {
  return Math.min(PLAN_STEP_MAX, Math.max(0, value + by));
}
