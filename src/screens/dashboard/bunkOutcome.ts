import type { CourseAttendance } from '../../models/CourseAttendance';

export type BunkOutcome =
  | { kind: 'noClasses' }
  | { kind: 'mustAttend'; n: number }
  | { kind: 'cannotReach' }
  | { kind: 'maySkip'; n: number }
  | { kind: 'anyNumber' }
  | { kind: 'onTarget'; target: number };

export type BunkOutcomeText =
  | { before: string; middle: string; after: string }
  | { single: string };

/**
 * How many classes the student may skip, or must attend, to stay at or reach `target` percent.
 * The counts and the target are integers; the percentage is the course's, division first.
 */
export function bunkOutcome(
  attendance: Pick<CourseAttendance, 'present' | 'total' | 'percentage'>,
  target: number,
): BunkOutcome {
  const { present, total, percentage } = attendance;
  if (total === 0) return { kind: 'noClasses' };
  // The percentage is compared as computed, division first: an exact hit it misses by a hair
  // (29 of 100 is 28.999999999999996) reads "attend 0 more"; the offered targets never miss.
  if (percentage === target) return { kind: 'onTarget', target };
  if (percentage < target) {
    if (100 - target > 0) {
      const n = Math.ceil((target * total - 100 * present) / (100 - target));
      return { kind: 'mustAttend', n: Math.max(0, n) };
    }
    if (target === 100) return { kind: 'cannotReach' };
    return { kind: 'mustAttend', n: 0 };
  }
  if (target >= 1) {
    const n = Math.floor((100 * present - target * total) / target);
    return { kind: 'maySkip', n: Math.max(0, n) };
  }
  if (target === 0) return { kind: 'anyNumber' };
  return { kind: 'maySkip', n: 0 };
}

/** The texts of an outcome: one run, or a number between two runs. */
export function bunkOutcomeText(outcome: BunkOutcome): BunkOutcomeText {
  switch (outcome.kind) {
    case 'noClasses':
      return { single: 'No classes recorded yet' };
    case 'mustAttend':
      return { before: 'You need to attend ', middle: String(outcome.n), after: ' more classes' };
    case 'cannotReach':
      return { single: 'Cannot reach 100% due to past absences' };
    case 'maySkip':
      return { before: 'You can bunk up to ', middle: String(outcome.n), after: ' periods' };
    case 'anyNumber':
      return { single: 'You can bunk any number of classes' };
    case 'onTarget':
      return { before: 'Perfect ', middle: `${outcome.target}%`, after: ' attendance' };
  }
}
