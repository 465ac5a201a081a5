/*
 * Drives whenSettled on fake timers against a small page made of an EventTarget for input and a
 * busy flag. Tests step the clock to one millisecond before a limit and then onto it, and call
 * runOnlyPendingTimers to let the idle-time step after the quiet period run.
 */
import { LONGEST_WAIT_MS, QUIET_MS, RECHECK_MS, whenSettled } from './serviceWorkerMoment';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function page() {
  const input = new EventTarget();
  // Kept in an object so that busy() sees a change made after the wait has begun.
  const state = { busy: false };
  return {
    state,
    host: { input, busy: () => state.busy },
    type: () => input.dispatchEvent(new Event('keydown')),
  };
}

/** Starts the wait on a fresh page; `task` counts the runs. */
function settle() {
  const { host, state, type } = page();
  const task = jest.fn();
  const cancel = whenSettled(task, host, Date.now);
  return { task, state, type, cancel };
}

it('runs once the page has had no input for the quiet period and is idle', () => {
  const { task } = settle();
  jest.advanceTimersByTime(QUIET_MS - 1);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  jest.runOnlyPendingTimers();
  expect(task).toHaveBeenCalledTimes(1);
  // Once only, whatever comes after.
  jest.advanceTimersByTime(LONGEST_WAIT_MS);
  expect(task).toHaveBeenCalledTimes(1);
});

it('waits a whole quiet period after the last key', () => {
  const { task, type } = settle();
  jest.advanceTimersByTime(QUIET_MS - 100);
  type();
  // The key came with 100 ms of the first period left; stopping one millisecond short of a whole
  // new period shows that the count restarted rather than resumed.
  jest.advanceTimersByTime(QUIET_MS - 1);
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  jest.runOnlyPendingTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

it('waits while something on the page is busy, such as a sign-in on its way', () => {
  const { task, state } = settle();
  state.busy = true;
  jest.advanceTimersByTime(QUIET_MS + 10 * RECHECK_MS);
  expect(task).not.toHaveBeenCalled();
  state.busy = false;
  // One recheck interval is enough to notice that the page is free again.
  jest.advanceTimersByTime(RECHECK_MS);
  jest.runOnlyPendingTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

it('waits again for input that comes while it waits for idle time', () => {
  const { task, type } = settle();
  // The quiet period is over and idle time asked for; the key comes before it.
  jest.advanceTimersByTime(QUIET_MS);
  type();
  jest.runOnlyPendingTimers();
  expect(task).not.toHaveBeenCalled();
  jest.advanceTimersByTime(QUIET_MS);
  jest.runOnlyPendingTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

it('runs on a page that never settles once the longest wait is over', () => {
  const { task, state, type } = settle();
  state.busy = true;
  for (let at = 0; at < LONGEST_WAIT_MS; at += 1000) {
    type();
    jest.advanceTimersByTime(1000);
  }
  // The flag is still busy here, so only the longest wait can account for the run.
  jest.advanceTimersByTime(QUIET_MS);
  jest.runOnlyPendingTimers();
  expect(task).toHaveBeenCalledTimes(1);
});

it('never runs once cancelled, and stops listening', () => {
  const { task, cancel } = settle();
  cancel();
  jest.advanceTimersByTime(LONGEST_WAIT_MS * 2);
  expect(task).not.toHaveBeenCalled();
  // A timer that kept rearming itself would still be counted, even after twice the longest wait.
  expect(jest.getTimerCount()).toBe(0);
});
