/**
 * Where a key moves focus along a row of tabs, from tab `from` of `count`: Left and Right step
 * (and wrap around), Home and End go to the ends; null for any other key.
 */
export function tabKeyTarget(key: string, from: number, count: number): number | null {
  if (key === 'ArrowLeft') return (from - 1 + count) % count;
  if (key === 'ArrowRight') return (from + 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return null;
}
