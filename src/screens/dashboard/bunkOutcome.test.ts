/*
 * Checks the bunk advice in two ways: a table of worked cases that pins both the outcome and its
 * wording, and a comparison with slow counting loops over random integers. The loops multiply
 * instead of dividing, so they give the exact answer the closed formulas must match. The last test
 * walks through the exact hits that floating-point division misses and fixes what the student is
 * told then.
 */
import * as fc from 'fast-check';

import { bunkOutcome, bunkOutcomeText, type BunkOutcome } from './bunkOutcome';

/** Counts as the attendance summary computes them. */
const counts = (present: number, total: number) => ({
  present,
  total,
  percentage: (present / total) * 100,
});

describe('bunkOutcome', () => {
  // Bars mark where the number sits between the two runs of text. For 30 of 45 against 75 the
  // formula gives (3375 - 3000) / 25 = 15 to attend; 33 of 40 against 85 gives 100 / 15, rounded
  // up to 7. For 36 of 40 against 75 it gives (3600 - 3000) / 75 = 8 to skip; 10 of 13 gives 25 /
  // 75, rounded down to 0. Targets of 101 and -5 lie outside the formulas and yield 0.
  it.each<[number, number, number, BunkOutcome, string]>([
    [30, 40, 75, { kind: 'onTarget', target: 75 }, 'Perfect |75%| attendance'],
    [30, 45, 75, { kind: 'mustAttend', n: 15 }, 'You need to attend |15| more classes'],
    [28, 40, 75, { kind: 'mustAttend', n: 8 }, 'You need to attend |8| more classes'],
    [0, 5, 75, { kind: 'mustAttend', n: 15 }, 'You need to attend |15| more classes'],
    [33, 40, 85, { kind: 'mustAttend', n: 7 }, 'You need to attend |7| more classes'],
    [36, 40, 75, { kind: 'maySkip', n: 8 }, 'You can bunk up to |8| periods'],
    [37, 40, 90, { kind: 'maySkip', n: 1 }, 'You can bunk up to |1| periods'],
    [10, 13, 75, { kind: 'maySkip', n: 0 }, 'You can bunk up to |0| periods'],
    [1, 1, 75, { kind: 'maySkip', n: 0 }, 'You can bunk up to |0| periods'],
    [39, 40, 100, { kind: 'cannotReach' }, 'Cannot reach 100% due to past absences'],
    [40, 40, 100, { kind: 'onTarget', target: 100 }, 'Perfect |100%| attendance'],
    [5, 5, 0, { kind: 'anyNumber' }, 'You can bunk any number of classes'],
    [0, 5, 0, { kind: 'onTarget', target: 0 }, 'Perfect |0%| attendance'],
    [3, 5, 101, { kind: 'mustAttend', n: 0 }, 'You need to attend |0| more classes'],
    [3, 5, -5, { kind: 'maySkip', n: 0 }, 'You can bunk up to |0| periods'],
    [29, 100, 29, { kind: 'mustAttend', n: 0 }, 'You need to attend |0| more classes'],
  ])('%i of %i against %i', (present, total, target, outcome, text) => {
    const result = bunkOutcome(counts(present, total), target);
    expect(result).toEqual(outcome);
    // Joining relies on the properties being created in the order before, middle, after; a single
    // text comes out without bars.
    expect(Object.values(bunkOutcomeText(result)).join('|')).toBe(text);
  });

  it.each([0, 75, 100, -1, 120])(
    'has no classes to judge at a total of 0 (target %i)',
    (target) => {
      // NaN is what 0 / 0 gives. It is neither equal to nor below a target, so without the early
      // check on the total a target of 75 would fall through to "bunk up to 0".
      const outcome = bunkOutcome({ present: 0, total: 0, percentage: NaN }, target);
      expect(bunkOutcomeText(outcome)).toEqual({ single: 'No classes recorded yet' });
    },
  );

  it('brings 0 of 5 to exactly 75 percent by attending 15 in a row', () => {
    expect(bunkOutcome(counts(0, 5), 75)).toEqual({ kind: 'mustAttend', n: 15 });
    // Confirms the 15 from the other side: 15 of 20 is exactly 75 percent.
    expect(bunkOutcome(counts(15, 20), 75)).toEqual({ kind: 'onTarget', target: 75 });
  });
});

describe('bunkOutcome against exact integer arithmetic', () => {
  // The total is drawn first and bounds the present count, so no sample has more classes attended
  // than held.
  const state = fc
    .integer({ min: 1, max: 300 })
    .chain((total) => fc.tuple(fc.integer({ min: 0, max: total }), fc.constant(total)));
  // 0 and 100 are left out because the counting loops below might never end: no run of attendance
  // makes up for an absence at 100, and no number of skips falls below 0.
  const target = fc.integer({ min: 1, max: 99 });

  /** Least n with (P + n) / (T + n) ≥ t / 100, found by counting up. */
  function leastToAttend(p: number, t: number, target: number): number {
    let n = 0;
    // Both sides are integers, so nothing is rounded. For 28 of 40 against 75, n = 7 gives 3500 <
    // 3525 and goes on; n = 8 gives 3600 on both sides and stops.
    while (100 * (p + n) < target * (t + n)) n += 1;
    return n;
  }

  /** Largest n with P / (T + n) ≥ t / 100, found by counting up. */
  function mostToSkip(p: number, t: number, target: number): number {
    let n = 0;
    // Tests one more skip than n, so n ends as the last count that still holds. For 36 of 40
    // against 75, the eighth skip gives 3600 >= 3600 and the ninth 3600 < 3675, so the result is
    // 8.
    while (100 * p >= target * (t + n + 1)) n += 1;
    return n;
  }

  it('gives the exact least or largest N on whichever side the percentage falls', () => {
    fc.assert(
      fc.property(state, target, ([present, total], t) => {
        const { percentage } = counts(present, total);
        const outcome = bunkOutcome(counts(present, total), t);
        // The side is chosen by the same floating-point percentage the code uses, so an exact hit
        // that misses by a hair is expected on the side it fell on, with a count of 0.
        if (percentage === t) expect(outcome).toEqual({ kind: 'onTarget', target: t });
        else if (percentage < t) {
          expect(outcome).toEqual({ kind: 'mustAttend', n: leastToAttend(present, total, t) });
        } else expect(outcome).toEqual({ kind: 'maySkip', n: mostToSkip(present, total, t) });
      }),
      { numRuns: 2000 },
    );
  });

  it('meets an exact hit that the percentage misses by a hair with zero classes either way', () => {
    // Exact hits whose double percentage is not the target, e.g. 29 of 100.
    const misses: [number, number, number][] = [];
    for (let total = 1; total <= 200; total += 1) {
      for (let t = 1; t <= 99; t += 1) {
        // Skips pairs where the target is not a whole number of classes, since no present count
        // can hit those exactly.
        if ((t * total) % 100 !== 0) continue;
        const present = (t * total) / 100;
        if (counts(present, total).percentage !== t) misses.push([present, total, t]);
      }
    }
    // Also proves that the list is not empty, without which the loop below would check nothing.
    expect(misses).toContainEqual([29, 100, 29]);
    for (const [present, total, t] of misses) {
      const outcome = bunkOutcome(counts(present, total), t);
      expect(outcome).toEqual(
        counts(present, total).percentage < t
          ? { kind: 'mustAttend', n: 0 }
          : { kind: 'maySkip', n: 0 },
      );
    }
    // The targets the app offers are always met exactly.
    expect(misses.filter(([, , t]) => [75, 80, 85, 90, 95].includes(t))).toEqual([]);
  });
});
