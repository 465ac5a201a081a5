/*
 * Drives polls with a hand-set visibility and fake timers, then checks how a phone's app states
 * map to visible or hidden. Besides counting ticks, the polling tests count live timers, because a
 * hidden or stopped poll must leave none running and polls of one period must share one. Each test
 * makes its own visibility, and since clocks are kept per visibility, no poll joins one left over
 * from another test.
 */
import type { AppStateStatus } from 'react-native';

import { createAppVisibility } from './appVisibility';
import { createVisibility, pollWhileVisible } from './appVisibility.contract';

const PERIOD_MS = 5000;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('polling while the app is visible', () => {
  it('ticks every period, not at all while hidden, and at once when shown again', () => {
    const visibility = createVisibility();
    const tick = jest.fn();
    pollWhileVisible(visibility, tick, PERIOD_MS);
    jest.advanceTimersByTime(PERIOD_MS * 2);
    expect(tick).toHaveBeenCalledTimes(2);

    visibility.set(false);
    jest.advanceTimersByTime(PERIOD_MS * 12);
    expect(tick).toHaveBeenCalledTimes(2);
    // Hiding clears the interval itself; a timer that merely skipped its ticks would still be
    // counted here.
    expect(jest.getTimerCount()).toBe(0);

    // The next tick is a period after the one on showing, whatever came before the hiding.
    jest.advanceTimersByTime(1000);
    visibility.set(true);
    expect(tick).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(PERIOD_MS - 1);
    expect(tick).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(1);
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it('starting hidden waits for the first showing, and a repeated event changes nothing', () => {
    const visibility = createVisibility(false);
    const tick = jest.fn();
    pollWhileVisible(visibility, tick, PERIOD_MS);
    jest.advanceTimersByTime(PERIOD_MS * 3);
    // Setting the value it already has returns before any listener runs. Without that, the second
    // showing below would tick again and make two calls.
    visibility.set(false);
    expect(tick).not.toHaveBeenCalled();
    visibility.set(true);
    visibility.set(true);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops for good, whatever the visibility does afterwards', () => {
    const visibility = createVisibility();
    const tick = jest.fn();
    const stop = pollWhileVisible(visibility, tick, PERIOD_MS);
    // Stopping the last poll of a clock also ends its subscription, so the later showing has
    // nothing to tick or restart.
    stop();
    visibility.set(false);
    visibility.set(true);
    jest.advanceTimersByTime(PERIOD_MS * 3);
    expect(tick).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('polls of one period tick together on one timer, whenever each was started', () => {
    const visibility = createVisibility();
    const heard: string[] = [];
    const stopFirst = pollWhileVisible(visibility, () => heard.push('first'), PERIOD_MS);
    jest.advanceTimersByTime(1200);
    const stopSecond = pollWhileVisible(visibility, () => heard.push('second'), PERIOD_MS);
    const other = pollWhileVisible(visibility, () => heard.push('slow'), PERIOD_MS * 2);
    // Three polls but two timers: the first two share the 5000 ms clock, and the slow one has its
    // own of 10000 ms.
    expect(jest.getTimerCount()).toBe(2);
    // The later poll's first tick is the running one's next.
    jest.advanceTimersByTime(PERIOD_MS - 1200);
    expect(heard).toEqual(['first', 'second']);

    visibility.set(false);
    visibility.set(true);
    // Showing ticks every clock at once, in the order the clocks subscribed, so the slow poll is
    // heard although its own period has not passed.
    expect(heard.slice(2)).toEqual(['first', 'second', 'slow']);

    stopFirst();
    // A repeated stop finds its entry already gone and returns, leaving the second poll's timer
    // running.
    stopFirst();
    jest.advanceTimersByTime(PERIOD_MS);
    expect(heard.slice(5)).toEqual(['second']);
    stopSecond();
    other();
    jest.advanceTimersByTime(PERIOD_MS * 2);
    // Two from the first period, three on showing and one after the first poll stopped; the slow
    // poll was stopped 5000 ms into its restarted period.
    expect(heard).toHaveLength(6);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a tick that throws keeps no other poll from its turn', () => {
    const visibility = createVisibility();
    const tick = jest.fn();
    pollWhileVisible(
      visibility,
      () => {
        // The throwing poll is started first because ticks run in the order they were added;
        // started second, it could not show that the other still gets its turn.
        throw new Error('broken poll');
      },
      PERIOD_MS,
    );
    pollWhileVisible(visibility, tick, PERIOD_MS);
    const reported = jest.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => undefined);
    jest.advanceTimersByTime(PERIOD_MS);
    expect(tick).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledTimes(1);
    reported.mockRestore();
  });
});

describe('a phone’s visibility', () => {
  it.each<[AppStateStatus, boolean]>([
    ['active', true],
    ['inactive', true],
    ['background', false],
  ])('a phone in the %s state counts as visible: %s', (state, visible) => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    const appState = {
      currentState: 'active' as AppStateStatus,
      addEventListener: (_: 'change', listener: (state: AppStateStatus) => void) =>
        listeners.push(listener),
    };
    const visibility = createAppVisibility(appState);
    const heard: boolean[] = [];
    visibility.subscribe((shown) => heard.push(shown));
    // The visibility starts out true, so only the background state is a change that listeners
    // hear.
    listeners.forEach((listener) => listener(state));
    expect(visibility.visible).toBe(visible);
    expect(heard).toEqual(visible ? [] : [false]);
    // A second visibility starts in the state itself, which checks the initial reading without any
    // event.
    expect(createAppVisibility({ ...appState, currentState: state }).visible).toBe(visible);
  });
});
