/*
 * Checks when the last-marked line adds an age, and which dates fall in a given term. The age
 * appears only if the mark is more than 14 days old and the term is the one `today` falls in, so
 * the rows sit on both sides of each condition.
 */
import { isCurrentTerm, lastMarkedText } from './lastMarkedText';

const ODD_2026 = { semester: 'odd', year: '2026-27' };
const EVEN_2026 = { semester: 'even', year: '2026-27' };

describe('lastMarkedText', () => {
  it.each([
    ['a recent mark', 20261218, ODD_2026, new Date(2026, 11, 19, 9), 'Last marked 18 Dec'],
    ['a mark 14 days old', 20261205, ODD_2026, new Date(2026, 11, 19, 9), 'Last marked 5 Dec'],
    [
      'a mark 15 days old',
      20261204,
      ODD_2026,
      new Date(2026, 11, 19, 23, 59),
      'Last marked 4 Dec — 15 days ago',
    ],
    [
      'a stale mark in the current term',
      20261102,
      ODD_2026,
      new Date(2026, 11, 19, 0, 5),
      'Last marked 2 Nov — 47 days ago',
    ],
    [
      'a stale mark of another semester',
      20261102,
      EVEN_2026,
      new Date(2026, 11, 19),
      'Last marked 2 Nov',
    ],
    [
      'a stale mark of another year',
      20241102,
      { semester: 'odd', year: '2024-25' },
      new Date(2026, 11, 19),
      'Last marked 2 Nov',
    ],
    [
      'across a year end',
      20251201,
      { semester: 'even', year: '2025-26' },
      new Date(2026, 0, 20),
      'Last marked 1 Dec — 50 days ago',
    ],
  ])('%s', (_case, lastMarked, term, today, expected) => {
    // Age is a difference of calendar days, not of elapsed hours: 4 Dec to 19 Dec is 15 even at
    // 23:59, and 2 Nov to 19 Dec is 47 even at 00:05.
    expect(lastMarkedText(lastMarked, term, today)).toBe(expected);
  });
});

// The rows sit on the days either side of 1 August and 1 January, where the semester turns.
describe('isCurrentTerm', () => {
  it.each([
    [new Date(2026, 7, 1), ODD_2026, true],
    [new Date(2026, 6, 31), ODD_2026, false],
    [new Date(2026, 6, 31), { semester: 'even', year: '2025-26' }, true],
    [new Date(2027, 0, 1), EVEN_2026, true],
    [new Date(2026, 11, 31), EVEN_2026, false],
  ])('%s in %o is %s', (today, term, expected) => {
    expect(isCurrentTerm(term, today)).toBe(expected);
  });
});
