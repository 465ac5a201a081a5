import { useEffect, useRef, useState } from 'react';

import { appVisibility, pollWhileVisible, type AppVisibility } from '../platform/appVisibility';

// "5 min ago" must move on while the page stays open; half a minute keeps it within a minute.
// A clock a little behind a fresh answer reads "just now", which is what it is.
export const RELATIVE_TIME_TICK_MS = 30_000;

/**
 * Calls `tick` every half minute while the app is in view, at once when it comes back; the
 * relative times on screen share the one timer. Call the result to stop.
 */
export const tickRelativeTimes = (tick: () => void, visibility: AppVisibility = appVisibility()) =>
  pollWhileVisible(visibility, tick, RELATIVE_TIME_TICK_MS);

/**
 * The time, read again every tick while `active` and the app is in view, for relative times
 * that must move on while a page stays open. Otherwise (its page behind another, nothing to
 * show, the app in the background) it stands still with no timer, and it is read afresh the
 * moment it may move again.
 */
export function useTickingNow<T>(
  active: boolean,
  clock: () => T,
  visibility: AppVisibility = appVisibility(),
): T {
  const [now, setNow] = useState(clock);
  const wasActive = useRef(active);
  useEffect(() => {
    const resumed = active && !wasActive.current;
    wasActive.current = active;
    if (!active) return;
    if (resumed) setNow(clock());
    return tickRelativeTimes(() => setNow(clock()), visibility);
  }, [active, clock, visibility]);
  return now;
}
