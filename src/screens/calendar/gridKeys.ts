import { addDays, startOfWeek } from './pageOfDays';

const STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -7,
  ArrowDown: 7,
};

/**
 * The day a key moves the month grid's focus to from `from`: a day either side, a week up or
 * down, the start or end of its week; null for a key that moves nothing.
 */
export function keyedDay(key: string, from: Date): Date | null {
  const step = STEPS[key];
  if (step !== undefined) return addDays(from, step);
  if (key === 'Home') return startOfWeek(from);
  if (key === 'End') return addDays(startOfWeek(from), 6);
  return null;
}
