/**
 * Whether the student can see the app: hidden while another browser tab is in front, the
 * phone's screen is off or the app is in the background.
 */
export interface AppVisibility {
  readonly visible: boolean;
  /** Calls `listener` on every change; call the result to stop. */
  subscribe(listener: (visible: boolean) => void): () => void;
}

/** An observable visibility that whoever holds it sets; the platforms feed theirs from events. */
export type VisibilitySource = AppVisibility & { set(visible: boolean): void };

export function createVisibility(visible = true): VisibilitySource {
  let current = visible;
  const listeners = new Set<(visible: boolean) => void>();
  return {
    get visible() {
      return current;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      // Platforms repeat themselves (focus events, iOS's inactive step): only a change counts.
      if (next === current) return;
      current = next;
      [...listeners].forEach((listener) => listener(next));
    },
  };
}

type Clock = { readonly ticks: Set<() => void>; readonly stop: () => void };

// Polls of one period share a timer, so they tick in the same task: each would otherwise wake
// the page on its own, and work they have in common (a read of the stored token) can be shared.
const clocks = new WeakMap<AppVisibility, Map<number, Clock>>();

function runAll(ticks: ReadonlySet<() => void>): void {
  for (const tick of [...ticks]) {
    // A tick may stop another poll of the same clock.
    if (!ticks.has(tick)) continue;
    try {
      tick();
    } catch (error) {
      // One poll's fault is reported without keeping the others from their turn.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function startClock(visibility: AppVisibility, periodMs: number): Clock {
  const ticks = new Set<() => void>();
  let timer: ReturnType<typeof setInterval> | null = null;
  const start = () => {
    timer ??= setInterval(() => runAll(ticks), periodMs);
  };
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  if (visibility.visible) start();
  const unsubscribe = visibility.subscribe((visible) => {
    if (!visible) return pause();
    runAll(ticks);
    start();
  });
  return {
    ticks,
    stop: () => {
      unsubscribe();
      pause();
    },
  };
}

/**
 * Calls `tick` every `periodMs` while the app is visible. Hidden, no timer runs at all; shown
 * again, it ticks at once and the period starts over from there. A poll started while another
 * of the same period runs ticks with it, its first tick at that one's next. Call the result
 * to stop.
 */
export function pollWhileVisible(
  visibility: AppVisibility,
  tick: () => void,
  periodMs: number,
): () => void {
  const byPeriod = clocks.get(visibility) ?? new Map<number, Clock>();
  clocks.set(visibility, byPeriod);
  const clock = byPeriod.get(periodMs) ?? startClock(visibility, periodMs);
  byPeriod.set(periodMs, clock);
  // Each poll is its own entry, even when two pass the same function.
  const entry = () => tick();
  clock.ticks.add(entry);
  return () => {
    if (!clock.ticks.delete(entry) || clock.ticks.size > 0) return;
    byPeriod.delete(periodMs);
    clock.stop();
  };
}
