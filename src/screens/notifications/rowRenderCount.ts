// Counts row renders for the poll bench. The flag is inlined when the web app is bundled, so
// in every other build the body is dead code and the minifier drops it.
const COUNTING = process.env.EXPO_PUBLIC_SKIPLO_COUNT_ROW_RENDERS === '1';

type Counter = { __skiploRowRenders?: number };

export function countRowRender(): void {
  if (COUNTING) {
    const target = globalThis as Counter;
    target.__skiploRowRenders = (target.__skiploRowRenders ?? 0) + 1;
  }
}
