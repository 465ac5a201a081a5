/** One measured figure beside the same figure for the bare Expo app. */
export type BenchResult = {
  name: string;
  value: number;
  unit: string;
  /** value / baseline */
  ratio: number;
  baseline: number;
};

export function compared(name: string, unit: string, value: number, baseline: number): BenchResult {
  return { name, unit, value, baseline, ratio: value / baseline };
}

const round = (value: number, digits: number) => Number(value.toFixed(digits));

/** The one-line form every benchmark prints: `name: value unit (ratio r vs baseline)`. */
export function formatResult({ name, value, unit, ratio }: BenchResult): string {
  return `${name}: ${round(value, 1)} ${unit} (ratio ${round(ratio, 2)} vs baseline)`;
}

/** The form kept in bench/results.json, keyed by name. */
export function resultsJson(results: BenchResult[]): string {
  const byName = Object.fromEntries(
    results.map(({ name, value, unit, ratio, baseline }) => [
      name,
      { value: round(value, 1), unit, ratio: round(ratio, 3), baseline: round(baseline, 1) },
    ]),
  );
  return JSON.stringify(byName, null, 2) + '\n';
}

/**
 * A figure taken in rounds that each time the app and the bare app back to back: the ratio is
 * the median of the rounds' own ratios, so a slow spell of the machine that falls on one round
 * moves both sides of it alike.
 */
export function pairedRounds(
  name: string,
  unit: string,
  rounds: readonly { value: number; baseline: number }[],
): BenchResult {
  return {
    name,
    unit,
    value: median(rounds.map((r) => r.value)),
    baseline: median(rounds.map((r) => r.baseline)),
    ratio: median(rounds.map((r) => r.value / r.baseline)),
  };
}

/**
 * The rounds in one line: each side's times, the spread of the ratios and their interquartile
 * range (the middle half of the rounds), the figure a run's noise is read from.
 */
export function roundsLine(name: string, rounds: readonly { value: number; baseline: number }[]) {
  const list = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
  const ratios = rounds.map((r) => r.value / r.baseline).sort((a, b) => a - b);
  const [low, high] = quartiles(ratios);
  const [valueLow, valueHigh] = quartiles(rounds.map((r) => r.value));
  return (
    `${name} rounds (ms): app ${list(rounds.map((r) => r.value))}; ` +
    `bare ${list(rounds.map((r) => r.baseline))}; ` +
    `ratios ${ratios[0].toFixed(2)}–${ratios[ratios.length - 1].toFixed(2)}, ` +
    `IQR ${low.toFixed(2)}–${high.toFixed(2)} (${(high - low).toFixed(2)}); ` +
    `app IQR ${Math.round(valueLow)}–${Math.round(valueHigh)} ms`
  );
}

/** The first and third quartiles, each the median of its half (the middle value left out). */
export function quartiles(values: number[]): [number, number] {
  if (values.length === 0) throw new Error('quartiles of no values');
  if (values.length === 1) return [values[0], values[0]];
  const sorted = [...values].sort((a, b) => a - b);
  const half = sorted.length >> 1;
  return [median(sorted.slice(0, half)), median(sorted.slice(sorted.length - half))];
}

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
