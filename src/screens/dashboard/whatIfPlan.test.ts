/*
 * Checks the planner's arithmetic in two ways. Fixed rows pin the counts and the advice for chosen
 * skips and attendances, and the stepper's limits; generated courses then test rules that must
 * hold for every offered target, including agreement between the plan and the bunk advice.
 */
import * as fc from 'fast-check';

import { bunkOutcome } from './bunkOutcome';
import { PLAN_STEP_MAX, stepped, whatIfPlan } from './whatIfPlan';

const OFFERED_TARGETS = [75, 80, 85, 90, 95];

describe('whatIfPlan', () => {
  // Each `n` is the exact turning point. After 36 of 49, three more attended give 39 of 52, which
  // is 75%; 35 of 52 needs 16, giving 51 of 68. At a target of 100 a single missed class can never
  // be made up.
  it.each([
    // present, total, skip, attend, target → present, total, outcome
    [36, 40, 0, 0, 75, 36, 40, { kind: 'maySkip', n: 8 }],
    [36, 40, 8, 0, 75, 36, 48, { kind: 'onTarget', target: 75 }],
    [36, 40, 9, 0, 75, 36, 49, { kind: 'mustAttend', n: 3 }],
    [30, 45, 0, 15, 75, 45, 60, { kind: 'onTarget', target: 75 }],
    [30, 45, 2, 5, 75, 35, 52, { kind: 'mustAttend', n: 16 }],
    [0, 5, 0, 15, 75, 15, 20, { kind: 'onTarget', target: 75 }],
    [0, 0, 0, 0, 75, 0, 0, { kind: 'noClasses' }],
    [0, 0, 0, 3, 90, 3, 3, { kind: 'maySkip', n: 0 }],
    [0, 0, 2, 0, 75, 0, 2, { kind: 'mustAttend', n: 6 }],
    [39, 40, 0, 50, 100, 89, 90, { kind: 'cannotReach' }],
  ] as const)(
    '%i of %i, skip %i, attend %i, target %i',
    (present, total, skip, attend, target, wantPresent, wantTotal, outcome) => {
      const plan = whatIfPlan({ present, total }, skip, attend, target);
      expect(plan).toMatchObject({ present: wantPresent, total: wantTotal, outcome });
      // Exact equality works because both sides divide before multiplying; the other order could
      // round differently.
      if (wantTotal > 0) expect(plan.percentage).toBe((wantPresent / wantTotal) * 100);
    },
  );

  it('has no percentage with no classes at all', () => {
    expect(whatIfPlan({ present: 0, total: 0 }, 0, 0, 75).percentage).toBeNaN();
  });

  // A step past either end stays at that end.
  it.each([
    [0, -1, 0],
    [0, 1, 1],
    [PLAN_STEP_MAX, 1, PLAN_STEP_MAX],
    [PLAN_STEP_MAX, -1, PLAN_STEP_MAX - 1],
  ])('steps %i by %i to %i', (value, by, expected) => {
    expect(stepped(value, by)).toBe(expected);
  });
});

describe('whatIfPlan over the offered targets', () => {
  // Building the total from present and absent keeps present at or below it. Courses without
  // classes are dropped, since they have no percentage to compare.
  const course = fc
    .tuple(fc.nat({ max: 200 }), fc.nat({ max: 200 }))
    .map(([present, absent]) => ({ present, total: present + absent }))
    .filter(({ total }) => total > 0);
  const target = fc.constantFrom(...OFFERED_TARGETS);
  const steps = fc.integer({ min: 0, max: PLAN_STEP_MAX });

  it('never drops below skipping alone when as many classes are attended after', () => {
    fc.assert(
      fc.property(course, target, steps, (counts, t, k) => {
        // Attending k classes adds k to both parts of a fraction that is at most 1, which cannot
        // lower it: 36 of 40 with 5 skipped is 36 of 45, or 80%, and 5 attended after that make 41
        // of 50, or 82%.
        const skipOnly = whatIfPlan(counts, k, 0, t).percentage;
        expect(whatIfPlan(counts, k, k, t).percentage).toBeGreaterThanOrEqual(skipOnly);
      }),
      { numRuns: 1000 },
    );
  });

  it('meets the target after skipping the card\'s "may skip" count, and misses it after one more', () => {
    fc.assert(
      fc.property(course, target, (counts, t) => {
        const advice = bunkOutcome(
          { ...counts, percentage: (counts.present / counts.total) * 100 },
          t,
        );
        // Runs with any other advice are discarded here; the condition on the next line only
        // narrows the type so that `n` can be read.
        fc.pre(advice.kind === 'maySkip');
        const n = advice.kind === 'maySkip' ? advice.n : 0;
        expect(whatIfPlan(counts, n, 0, t).percentage).toBeGreaterThanOrEqual(t);
        // One more skip must miss the target, which proves `n` is the largest allowed: for 36 of
        // 40 at 75%, 8 skips give exactly 75% and 9 give about 73.5%.
        expect(whatIfPlan(counts, n + 1, 0, t).percentage).toBeLessThan(t);
      }),
      { numRuns: 1000 },
    );
  });
});
