import { useEffect, useRef, useState } from 'react';

// "5 min ago" must move on while the page stays open; half a minute keeps it within a minute.
// A clock a little behind a fresh answer reads "just now", which is what it is.
export const RELATIVE_TIME_TICK_MS = 30_000;

/**
 * The time, read again every tick while `active`, for relative times that must move on while a
 * page stays open. Inactive (its page behind another, nothing to show) it stands still with no
 * timer, and it is read afresh the moment it becomes active again.
 */
export function useTickingNow<T>(active: boolean, clock: () => T): T {
  const [now, setNow] = useState(clock);
  const wasActive = useRef(active);
  useEffect(() => {
    const resumed = active && !wasActive.current;
    wasActive.current = active;
    if (!active) return;
    if (resumed) setNow(clock());
    const timer = setInterval(() => setNow(clock()), RELATIVE_TIME_TICK_MS);
    return () => clearInterval(timer);
  }, [active, clock]);
  return now;
}
