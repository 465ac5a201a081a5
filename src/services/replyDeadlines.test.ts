/*
 * Drives watchDeadline on Jest's fake clock, stepping to a millisecond before a limit and then
 * onto it. The module keeps its watched deadlines between tests, so each test lets its own expire
 * or stops them.
 */
import { watchDeadline } from './replyDeadlines';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Watches a deadline per limit, in the order given; each expiry adds its limit to the list. */
function watchAll(limits: number[]) {
  const expired: number[] = [];
  const stops = limits.map((ms) => watchDeadline(ms, () => expired.push(ms)));
  return { expired, stops };
}

describe('watchDeadline', () => {
  it.each([
    ['in order', [100, 200, 300]],
    ['an earlier one watched last', [300, 200, 100]],
    ['equal limits', [100, 100, 250]],
  ])('ends each request at its own time: %s', (_, limits) => {
    const { expired } = watchAll(limits);
    const sorted = [...limits].sort((a, b) => a - b);
    let elapsed = 0;
    // The Set visits equal limits once: 100, 100, 250 advances 99, 1, 149, 1, and both 100s must
    // expire together.
    for (const ms of new Set(sorted)) {
      jest.advanceTimersByTime(ms - 1 - elapsed);
      expect(expired).toEqual(sorted.filter((limit) => limit < ms));
      jest.advanceTimersByTime(1);
      elapsed = ms;
      expect(expired).toEqual(sorted.filter((limit) => limit <= ms));
    }
  });

  it('runs one timer for all the requests in flight, and none once they are done', () => {
    const { expired, stops } = watchAll([20_000, 20_000, 8_000, 20_000]);
    // The 8,000 limit replaces the timer set for 20,000 instead of adding a second.
    expect(jest.getTimerCount()).toBe(1);
    stops.forEach((stop) => stop());
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(30_000);
    expect(expired).toEqual([]);
  });

  it('ends no request that is done, and the others still on time', () => {
    const { expired, stops } = watchAll([100, 200]);
    // The timer stays set for 100 because 200 is still watched; it fires with nothing due and is
    // set again for 200.
    stops[0]();
    jest.advanceTimersByTime(199);
    expect(expired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(expired).toEqual([200]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('watches a request started after the timer was set, until its own time', () => {
    const { expired } = watchAll([100]);
    jest.advanceTimersByTime(60);
    // Due at 60 + 100 = 160, so the timer already set for 100 is kept.
    const later = watchAll([100]);
    jest.advanceTimersByTime(40);
    expect([expired, later.expired]).toEqual([[100], []]);
    jest.advanceTimersByTime(59);
    expect(later.expired).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(later.expired).toEqual([100]);
  });
});
