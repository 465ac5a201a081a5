/*
 * Feeds a hand-built request log to `cycleRequests` and compares the whole result, so order, URLs,
 * headers and bodies are all pinned at once. Each record starts from a bodyless GET and overrides
 * only what its case needs.
 */
import type { RequestRecord } from '../sim/control';
import { cycleRequests } from './pollCost';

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
    // The query is serialized in key order, and `*`, `.` and `_` pass through URLSearchParams
    // unescaped, so the expected URL can be written out literally.
    const table = record({
      route: 'GET /rest/v1/notification',
      path: '/rest/v1/notification',
      query: { select: '*', order: 'created_at.desc.nullslast' },
      headers: { apikey: 'anon', authorization: 'Bearer anon' },
    });
    // An object body must come back as JSON text, while the null body of the GETs becomes
    // undefined, since fetch rejects a GET that has a body.
    const tracking = record({
      method: 'POST',
      route: 'POST /functions/v1/fetch-tracking-data',
      path: '/functions/v1/fetch-tracking-data',
      headers: { authorization: 'Bearer erp-token', 'content-type': 'application/json' },
      body: { username: 'demo' },
    });
    const preflight = record({ method: 'OPTIONS', route: 'OPTIONS /user/notifications' });

    // Six records give three requests: the preflight is skipped, and a repeat overwrites its entry
    // under the same method and URL but keeps the first one's place.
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
