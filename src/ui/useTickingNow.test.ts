/*
 * Runs `useTickingNow` on fake timers with a visibility the test switches by hand, checking both
 * the time returned and how many timers are pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createVisibility } from '../platform/appVisibility.contract';
import { RELATIVE_TIME_TICK_MS, useTickingNow } from './useTickingNow';

// The fake timers also replace `Date`, so `Date.now` advances exactly as far as `wait` does and
// times can be compared for equality.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the time relative texts are told from', () => {
  it('moves on every tick while the app is in view, and two readers share one timer', () => {
    const visibility = createVisibility(true);
    const first = renderHook(() => useTickingNow(true, Date.now, visibility));
    const second = renderHook(() => useTickingNow(true, Date.now, visibility));
    const start = first.result.current;
    expect(jest.getTimerCount()).toBe(1);
    wait(RELATIVE_TIME_TICK_MS);
    expect(first.result.current).toBe(start + RELATIVE_TIME_TICK_MS);
    expect(second.result.current).toBe(first.result.current);
  });

  it('stands still with no timer while the app is out of view, and is read as it comes back', () => {
    const visibility = createVisibility(true);
    const { result } = renderHook(() => useTickingNow(true, Date.now, visibility));
    const start = result.current;
    act(() => visibility.set(false));
    expect(jest.getTimerCount()).toBe(0);
    // Ten tick lengths pass, so a timer still running would have moved the result.
    wait(5 * 60_000);
    expect(result.current).toBe(start);
    // No time is advanced after this, so the new value must come from the return to view itself,
    // not from a later tick.
    act(() => visibility.set(true));
    expect(result.current).toBe(start + 5 * 60_000);
  });
});
