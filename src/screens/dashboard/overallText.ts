import type { OverallAttendance } from '../../services/attendanceSummary';

export type OverallLineText = Readonly<{
  /** "Overall 81.4%" */
  share: string;
  /** How the courses stand against the target; tappable when some are below. */
  standing: string;
  anyBelow: boolean;
}>;

/** The overall line's two parts: the term's share with one decimal, then the courses below. */
export function overallLineText(overall: OverallAttendance, target: number): OverallLineText {
  const { percentage, courses, below } = overall;
  const share = `Overall ${percentage.toFixed(1)}%`;
  if (below === 0) {
    return { share, standing: `all courses at or above ${target}%`, anyBelow: false };
  }
  const noun = courses === 1 ? 'course' : 'courses';
  return { share, standing: `${below} of ${courses} ${noun} below ${target}%`, anyBelow: true };
}

/** The line that makes Present + Absent + other = Total visible on a card. */
export const otherMarksText = (other: number): string =>
  other === 1 ? '1 other mark counts in the total' : `${other} other marks count in the total`;
