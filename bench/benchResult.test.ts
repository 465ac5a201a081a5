/*
 * Pins the arithmetic and the exact text of the benchmark results. Single figures go through
 * rounding and printing, and paired rounds through medians and quartiles. The inputs are small
 * enough to work out by hand, so a changed rounding or median rule shows up as a wrong literal.
 */
import {
  compared,
  formatResult,
  median,
  pairedRounds,
  quartiles,
  resultsJson,
  roundsLine,
} from './benchResult';

describe('bench results', () => {
  // 281.94 / 96.62 is about 2.918 and prints as 2.92, while a ratio of exactly 1 prints without
  // decimals.
  it.each([
    [compared('bundle-gz', 'kB', 281.94, 96.62), 'bundle-gz: 281.9 kB (ratio 2.92 vs baseline)'],
    [compared('start-to-login', 'ms', 110, 110), 'start-to-login: 110 ms (ratio 1 vs baseline)'],
    [compared('parse', 'µs', 0.25, 1), 'parse: 0.3 µs (ratio 0.25 vs baseline)'],
  ])('prints %o as one line', (result, line) => {
    expect(formatResult(result)).toBe(line);
  });

  it('keeps every figure in results.json by name, with its baseline', () => {
    const json = JSON.parse(
      resultsJson([
        compared('bundle-gz', 'kB', 300, 100),
        compared('start-to-login', 'ms', 50, 200),
      ]),
    );
    expect(json).toEqual({
      'bundle-gz': { value: 300, unit: 'kB', ratio: 3, baseline: 100 },
      'start-to-login': { value: 50, unit: 'ms', ratio: 0.25, baseline: 200 },
    });
  });

  it.each([
    [[7], 7],
    [[5, 1, 3], 3],
    [[4, 1, 3, 2], 2.5],
    [[9, 9, 1, 9, 1, 1, 5], 5],
  ])('takes the median of %o', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('takes the ratio of paired rounds as the median of each round’s own ratio', () => {
    // The medians of each side alone would give 150 / 100 = 1.5.
    const rounds = [
      { value: 100, baseline: 50 },
      { value: 150, baseline: 100 },
      { value: 300, baseline: 120 },
    ];
    // The rounds' own ratios are 2, 1.5 and 2.5, so their median is 2, which differs from value /
    // baseline here.
    expect(pairedRounds('start-to-login', 'ms', rounds)).toEqual({
      name: 'start-to-login',
      unit: 'ms',
      value: 150,
      baseline: 100,
      ratio: 2,
    });
    expect(roundsLine('start-to-login', rounds)).toBe(
      'start-to-login rounds (ms): app 100 150 300; bare 50 100 120; ratios 1.50–2.50, ' +
        'IQR 1.50–2.50 (1.00); app IQR 100–300 ms',
    );
  });

  // With five values the middle one, 3, belongs to neither half: 1 2 gives 1.5 and 4 5 gives 4.5.
  it.each([
    [[7], [7, 7]],
    [
      [1, 2],
      [1, 2],
    ],
    [
      [5, 1, 3, 2, 4],
      [1.5, 4.5],
    ],
    [
      [8, 1, 7, 2, 6, 3, 5, 4],
      [2.5, 6.5],
    ],
  ])('takes the quartiles of %o', (values, expected) => {
    expect(quartiles(values)).toEqual(expected);
  });

  it('refuses the median and quartiles of nothing', () => {
    expect(() => median([])).toThrow();
    expect(() => quartiles([])).toThrow();
  });
});
