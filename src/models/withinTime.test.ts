/*
 * Runs a bounded promise on fake timers against work that resolves, rejects or hangs, so the
 * moments just before and at the bound are exact.
 */
import { TimeLimitError, withinTime } from './withinTime';

describe('withinTime', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('gives the result of work that finishes in time', async () => {
    const work = new Promise<string>((done) => setTimeout(() => done('ready'), 999));
    const bounded = withinTime(work, 1000, 'set-up');
    // The work settles at 999 ms, one short of the bound, so the limit's timer is still pending
    // when the race is decided.
    jest.advanceTimersByTime(999);
    await expect(bounded).resolves.toBe('ready');
  });

  it('passes on the failure of work that fails in time', async () => {
    const bounded = withinTime(Promise.reject(new Error('denied')), 1000, 'set-up');
    await expect(bounded).rejects.toThrow('denied');
  });

  it('fails with a time-limit error when the work hangs, naming the work and the bound', async () => {
    const bounded = withinTime(new Promise<never>(() => undefined), 1000, 'set-up');
    jest.advanceTimersByTime(1000);
    await expect(bounded).rejects.toEqual(new TimeLimitError('set-up', 1000));
    await expect(bounded).rejects.toThrow('set-up did not finish within 1000 ms');
  });

  it('leaves no timer behind once the work has settled', async () => {
    await withinTime(Promise.resolve(1), 5000, 'set-up');
    // The awaited promise includes the `finally` step, so the 5000 ms timer is already cleared
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
