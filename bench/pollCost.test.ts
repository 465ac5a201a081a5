/*
 * Checks the pure arithmetic behind the poll-cost bench on hand-made data, with no browser,
 * simulator or clock. The request log is reduced to one cycle's worth of sends, the per-cycle
 * times are averaged into rounds, and the send moments are turned into a phase within a 5000 ms
 * period. The bench chains the same functions on live readings, so a slip here would skew its
 * ratio without stopping the run.
 */
import type { RequestRecord } from '../sim/control';
import { cycleRequests, pairedCycles, quietDistance, quietPhase } from './pollCost';

/**
 * Only prefixed to each path, which brings its own leading slash, so this must not end in one.
 */
const SIM = 'http://127.0.0.1:4010';

const record = (over: Partial<RequestRecord>): RequestRecord => ({
  method: 'GET',
  route: 'GET /user/notifications',
  path: '/api/v1/salt/user/notifications',
  query: {},
  headers: {},
  body: null,
  ...over,
});

describe('the requests the poll-cost floor sends again', () => {
  it('keeps each request once, with the headers and body the app sent, not the browser’s', () => {
    const feed = record({
      headers: {
        authorization: 'Bearer erp-token',
        accept: 'application/json',
        origin: 'http://127.0.0.1:8081',
        'user-agent': 'Chromium',
        'sec-fetch-mode': 'cors',
        'accept-encoding': 'gzip',
      },
    });
    const table = record({
      route: 'GET /rest/v1/notification',
      path: '/rest/v1/notification',
      query: { select: '*', order: 'created_at.desc.nullslast' },
      headers: { apikey: 'anon', authorization: 'Bearer anon' },
    });
    const tracking = record({
      method: 'POST',
      route: 'POST /functions/v1/fetch-tracking-data',
      path: '/functions/v1/fetch-tracking-data',
      headers: { authorization: 'Bearer erp-token', 'content-type': 'application/json' },
      body: { username: 'demo' },
    });
    // Dropped by its method: the floor's browser sends its own preflights, so replaying this one
    // would add a request.
    const preflight = record({ method: 'OPTIONS', route: 'OPTIONS /user/notifications' });

    // Repeats share a method and URL, so the later one replaces the earlier but keeps its place:
    // six records give three requests in first-seen order. A null body becomes undefined, and an
    // object body becomes JSON text.
    expect(cycleRequests([preflight, feed, table, tracking, feed, table], SIM)).toEqual([
      {
        method: 'GET',
        url: `${SIM}/api/v1/salt/user/notifications`,
        headers: { authorization: 'Bearer erp-token', accept: 'application/json' },
        body: undefined,
      },
      {
        method: 'GET',
        url: `${SIM}/rest/v1/notification?select=*&order=created_at.desc.nullslast`,
        headers: { apikey: 'anon', authorization: 'Bearer anon' },
        body: undefined,
      },
      {
        method: 'POST',
        url: `${SIM}/functions/v1/fetch-tracking-data`,
        headers: { authorization: 'Bearer erp-token', 'content-type': 'application/json' },
        body: '{"username":"demo"}',
      },
    ]);
  });
});

describe('pairing the app’s cycles with the floor’s', () => {
  it('cuts both into rounds of consecutive cycles, each round the mean per cycle of each side', () => {
    const app = [10, 12, 30, 10, 8, 8];
    const floor = [5, 7, 6, 6, 4, 4];
    // Three rounds of two cycles: (10 + 12) / 2 = 11 against (5 + 7) / 2 = 6. The 30 lifts only
    // the second round.
    expect(pairedCycles(app, floor, 3)).toEqual([
      { value: 11, baseline: 6 },
      { value: 20, baseline: 6 },
      { value: 8, baseline: 4 },
    ]);
  });

  it.each([
    ['the two pages read a different number of times', [1, 2, 3, 4], [1, 2, 3], 2],
    ['the cycles do not split evenly', [1, 2, 3], [1, 2, 3], 2],
    ['no rounds', [1, 2], [1, 2], 0],
  ])('refuses when %s', (_, app, floor, rounds) => {
    expect(() => pairedCycles(app, floor, rounds)).toThrow();
  });
});

describe('the quiet phase between the app’s requests', () => {
  it.each([
    // The feed and its table answered together, the tracking poll 1 s later.
    ['one burst and a second', [100, 180, 1100, 5100, 5180, 6100], 3100],
    // The widest gap runs over the period's end.
    ['a gap over the end', [2000, 3000, 4000], 500],
    ['a single moment', [4000], 1500],
    ['no moment at all', [], 0],
    ['moments before the start of the count', [-400, 4600], 2100],
  ])('with %s', (_, times, phase) => {
    // In the first case the times fold to 100, 180 and 1100, each twice; the widest gap runs from
    // 1100 round to 5100, and its middle is 3100.
    expect(quietPhase(times, 5000)).toBeCloseTo(phase);
  });

  it('is as far from the nearest request as the widest gap allows', () => {
    const times = [100, 180, 1100];
    const phase = quietPhase(times, 5000);
    expect(quietDistance(times, phase, 5000)).toBeCloseTo(2000);
    // Placing a second thing in the gaps left over, away from the first as well.
    const second = quietPhase([...times, phase], 5000);
    // With 3100 taken, two gaps of 2000 tie; the one over the period's end wins, giving 4100,
    // which is 1000 from both 3100 and 5100.
    expect(quietDistance([...times, phase], second, 5000)).toBeCloseTo(1000);
  });
});
