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

export function median(values: number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
