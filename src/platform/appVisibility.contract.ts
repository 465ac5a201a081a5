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

/**
 * Calls `tick` every `periodMs` while the app is visible. Hidden, no timer runs at all; shown
 * again, it ticks at once and the period starts over from there. Call the result to stop.
 */
export function pollWhileVisible(
  visibility: AppVisibility,
  tick: () => void,
  periodMs: number,
): () => void {
  let timer: ReturnType<typeof setInterval> | null = null;
  const start = () => {
    timer ??= setInterval(tick, periodMs);
  };
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  if (visibility.visible) start();
  const unsubscribe = visibility.subscribe((visible) => {
    if (!visible) return pause();
    tick();
    start();
  });
  return () => {
    unsubscribe();
    pause();
  };
}
