/*
 * Tests the feed that joins the ERP's notifications with the rows of the backend's `notification`
 * table, with one scripted server answering for both. `serve` sets the two replies, `feed` builds
 * the service with a stored token, and the tests then compare the ids returned, the requests
 * recorded and the debug lines written. The record is emptied and the log captured anew before
 * each test, so counts start from zero.
 */
import * as isoDateTime from '../models/isoDateTime';
import { localDateTime } from '../models/isoDateTime';
import { captureDebugLog } from '../platform/debugLog';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { initCompanionBackend } from './companionBackend';
import { ErpApiClient } from './ErpApiClient';
import { failureReason } from './failureReason';
import { createSessionFetchHttp } from './fetchHttp';
import { NotificationFeedService, type NotificationItem } from './NotificationFeedService';
import {
  envFor,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from './testing/recordingServer';

/**
 * The 'salt123' segment is what `envFor` supplies when it is given only the server's address.
 */
const ERP_PATH = '/api/v1/salt123/user/notifications';
const TABLE_PATH = '/rest/v1/notification';

/**
 * `extra` is spread last, so it can replace a default as well as add a field. The time may be null
 * because some sorting cases need an item without one.
 */
const item = (id: number, created_at: string | null, extra: NotificationItem = {}) => ({
  id,
  created_at,
  read_at: null,
  title: `n${id}`,
  ...extra,
});

// The backend's rows, already newest first as its ordering gives them.
const BACKEND = [
  item(31, '2025-03-04T09:00:00+00:00'),
  item(30, '2025-03-02T09:00:00+00:00'),
  item(29, '2025-02-20T09:00:00+00:00'),
];

let server: RecordingServer;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  log = captureDebugLog();
});
// Runs after a failed test too, so a capture never carries over into the next one.
afterEach(() => log.stop());

type Script = { erp: ScriptedReply; backend: ScriptedReply };

/**
 * Anything but the table's path gets the ERP reply, even a wrong path, so the first test checks
 * the paths themselves. Calling this again replaces both replies, which is how tests change the
 * answers between polls.
 */
function serve({ erp, backend }: Script) {
  server.reply((request: RecordedRequest) => (request.path === TABLE_PATH ? backend : erp));
}

async function feed() {
  const env = envFor(server.url);
  const store = new MemorySecureStore();
  // Put straight into the store in place of a sign-in; the first test finds it again as 'Bearer
  // tok-9'.
  store.entries.set('auth_token', 'tok-9');
  // The feed as the Alerts tab builds it.
  const erp = new ErpApiClient(env, store);
  return new NotificationFeedService(createSessionFetchHttp(env, erp), initCompanionBackend(env));
}

/**
 * HTTP log lines open with an arrow or a cross; without them only the feed's own messages remain.
 */
const featureLines = () => log.lines.filter((line) => !/^[→←✖] /.test(line));
const backendQueries = () => server.requests.filter((r) => r.path === TABLE_PATH).length;
const ids = (items: NotificationItem[]) => items.map((i) => i.id);

describe('fetchAll', () => {
  it('asks the ERP with the token and the table newest first, nulls last', async () => {
    serve({ erp: { body: [] }, backend: { body: BACKEND } });
    expect(await (await feed()).fetchAll()).toEqual(BACKEND);
    // Unpacked in order of arrival, so the ERP's request is expected to come in first.
    const [erp, table] = server.requests;
    expect(erp).toMatchObject({ method: 'GET', path: ERP_PATH, query: {}, body: '' });
    expect(erp.headers.authorization).toBe('Bearer tok-9');
    expect(table).toMatchObject({
      method: 'GET',
      path: TABLE_PATH,
      query: { select: '*', order: 'created_at.desc.nullslast' },
    });
    expect(table.headers.apikey).toBe('anon-key');
    expect(featureLines()).toEqual([]);
  });

  it('joins both sources newest first, a time without a zone read as local', async () => {
    // Four ways of writing a time: 9101 and 9105 have no zone, 9106 has six fraction digits, and
    // 9107 is plain UTC. Apart from 9105 and row 30, which share a morning, the items lie far
    // enough apart to sort alike in every time zone.
    const erpItems = [
      item(9101, '2025-01-10T08:00:00'),
      item(9105, '2025-03-02T09:30:00'),
      item(9106, '2025-03-03T09:00:00.123456Z'),
      item(9107, '2025-03-05T09:00:00Z'),
    ];
    serve({ erp: { body: erpItems }, backend: { body: BACKEND } });
    const joined = await (await feed()).fetchAll();
    // 09:30 local falls before or after 09:00 UTC depending on the zone the test runs in.
    const localFirst = localDateTime(2025, 3, 2, 9, 30).getTime() > Date.UTC(2025, 2, 2, 9);
    // In UTC, 09:30 is later than row 30's 09:00, so 9105 leads. One hour east it is 08:30 UTC,
    // and 30 leads. `Date.UTC` counts months from 0, so its 2 is March.
    const middle = localFirst ? [9105, 30] : [30, 9105];
    expect(ids(joined)).toEqual([9107, 31, 9106, ...middle, 29, 9101]);
    // The text without a zone is interpreted for sorting only; the item itself comes back
    // unchanged.
    expect(joined).toContainEqual(erpItems[0]);
  });

  it('reads only the times a poll has not seen in the list before, and sorts by all of them', async () => {
    const service = await feed();
    const erpItems = [item(9101, '2025-01-10T08:00:00Z'), item(9107, '2025-03-05T09:00:00Z')];
    serve({ erp: { body: erpItems }, backend: { body: BACKEND } });
    await service.fetchAll();
    // Installed after the first poll, so the times read there are not counted. The spy still calls
    // the real function, and sorting goes on as usual.
    const parse = jest.spyOn(isoDateTime, 'parseIsoDateTime');
    try {
      expect(ids(await service.fetchAll())).toEqual([9107, 31, 30, 29, 9101]);
      expect(parse).not.toHaveBeenCalled();
      const newer = item(9108, '2025-03-03T00:00:00Z');
      serve({ erp: { body: [...erpItems, newer] }, backend: { body: BACKEND } });
      expect(ids(await service.fetchAll())).toEqual([9107, 31, 9108, 30, 29, 9101]);
      // One new text, one read. Yet 9108 lands between 31 and 30, so the times remembered for the
      // other items took part in the sort.
      expect(parse.mock.calls).toEqual([['2025-03-03T00:00:00Z']]);
    } finally {
      // In `finally`, so a failed expectation does not leave the spy in place for later tests.
      parse.mockRestore();
    }
  });

  // Each case: what the ERP and the backend answer, the ids returned, the debug line, and
  // how many times the backend was asked.
  it.each<[string, Script, number[], RegExp | null, number]>([
    [
      'an ERP status other than 200 counts as an empty ERP list',
      { erp: { status: 401, body: { message: 'Unauthenticated.' } }, backend: { body: BACKEND } },
      [31, 30, 29],
      null,
      1,
    ],
    [
      'an ERP connection error leaves the backend rows',
      { erp: { drop: true }, backend: { body: BACKEND } },
      [31, 30, 29],
      /^Notification fetch error: Network Error$/,
      1,
    ],
    [
      'an ERP body that is not a list leaves the backend rows',
      { erp: { body: { data: [item(1, '2025-03-01T00:00:00Z')] } }, backend: { body: BACKEND } },
      [31, 30, 29],
      /^Unexpected notification error: MalformedReplyError: /,
      1,
    ],
    [
      'a list holding something other than objects is not a list of objects',
      { erp: { body: [item(1, '2025-03-01T00:00:00Z'), 7] }, backend: { body: BACKEND } },
      [31, 30, 29],
      /^Unexpected notification error: /,
      1,
    ],
    [
      'an ERP item without created_at in a list of two fails the sort',
      { erp: { body: [item(5, null)] }, backend: { body: [BACKEND[0]] } },
      [31],
      /^Unexpected notification error: MalformedReplyError: created_at is not a date-time: null$/,
      2,
    ],
    [
      'an ERP item with an invalid created_at fails the sort',
      { erp: { body: [item(5, '2025-02-30T00:00:00Z')] }, backend: { body: BACKEND } },
      [31, 30, 29],
      /^Unexpected notification error: MalformedReplyError: Invalid date format/,
      2,
    ],
    [
      'both sources failing give an empty list',
      { erp: { drop: true }, backend: { status: 500, body: { message: 'down' } } },
      [],
      /^Notification fetch error: /,
      1,
    ],
  ])('%s', async (_, script, expected, line, queries) => {
    serve(script);
    expect(ids(await (await feed()).fetchAll())).toEqual(expected);
    const lines = featureLines();
    // Only the first line is matched, so a case may write more; a null pattern demands that there
    // are none.
    if (line) expect(lines[0]).toMatch(line);
    else expect(lines).toEqual([]);
    // Two queries mark the cases where an unreadable `created_at` breaks the sort: the table is
    // asked once for the join and again for the fallback. Where the ERP's answer fails earlier,
    // the one query is enough.
    expect(backendQueries()).toBe(queries);
  });

  it('asks the table afresh on every poll, with the same query, and takes each answer', async () => {
    const service = await feed();
    serve({ erp: { body: [] }, backend: { body: BACKEND } });
    expect(ids(await service.fetchAll())).toEqual([31, 30, 29]);
    // A shorter list this time, so rows kept from the first poll would show up in the result.
    serve({ erp: { body: [] }, backend: { body: [BACKEND[1]] } });
    expect(ids(await service.fetchAll())).toEqual([30]);
    const tables = server.requests.filter((r) => r.path === TABLE_PATH);
    expect(tables).toHaveLength(2);
    expect(tables[1]).toMatchObject({ method: tables[0].method, query: tables[0].query });
    // Comparing the headers as well would reveal a second request made conditional on the first
    // answer.
    expect(tables[1].headers).toEqual(tables[0].headers);
  });

  it('returns a single item unchanged: it is never compared', async () => {
    // The null time would fail the sort in a list of two, as the table of cases shows, but a list
    // of one is never compared.
    const lone = item(5, null, { data: 42 });
    serve({ erp: { body: [lone] }, backend: { body: [] } });
    expect(await (await feed()).fetchAll()).toEqual([lone]);
    expect(featureLines()).toEqual([]);
  });

  it('shows the backend as it is at the moment of the fallback', async () => {
    let asked = 0;
    server.reply((request) => {
      // This date cannot be read, so the first join fails and the table is asked a second time.
      // That answer holds only row 29, and the result must be [29], not the three rows of the
      // first answer.
      if (request.path !== TABLE_PATH) return { body: [item(5, 'not a date')] };
      asked += 1;
      return { body: asked === 1 ? BACKEND : [BACKEND[2]] };
    });
    expect(ids(await (await feed()).fetchAll())).toEqual([29]);
  });
});

describe('fetchBackendNotifications', () => {
  it.each<[string, ScriptedReply, RegExp]>([
    ['an error status', { status: 500, body: { message: 'down' } }, /PostgrestError: down$/],
    ['a body that is not a list', { body: { id: 1 } }, /MalformedReplyError: /],
    ['a dropped connection', { drop: true }, /TypeError: fetch failed$/],
  ])('gives an empty list and one line on %s, without retrying', async (_, backend, text) => {
    serve({ erp: { body: [] }, backend });
    expect(await (await feed()).fetchBackendNotifications()).toEqual([]);
    expect(featureLines()).toEqual([
      expect.stringMatching(/^Error fetching local notifications from Supabase: /),
    ]);
    expect(featureLines()[0]).toMatch(text);
    // Counts requests at the server, so a retry made silently by the backend's client library
    // would show up as 2.
    expect(backendQueries()).toBe(1);
  });
});

describe('fetchFeed', () => {
  const down: ScriptedReply = { status: 500, body: { message: 'down' } };
  // One source that answers is enough, even with an empty list: an ERP reply of [] with the table
  // down still gives null. When both fail, the reason is the ERP's: 502 there and 500 from the
  // table read as 'problem (502)'. A bad ERP status therefore counts as a failure here, although
  // `fetchAll` takes it for an empty list without a log line.
  it.each<[string, Script, string | null]>([
    ['both sources answering', { erp: { body: [] }, backend: { body: [] } }, null],
    ['the ERP alone failing', { erp: { drop: true }, backend: { body: BACKEND } }, null],
    ['the backend alone failing', { erp: { body: [] }, backend: down }, null],
    [
      'both failing, the ERP with a status',
      { erp: { status: 502 }, backend: down },
      'The ERP had a problem (502).',
    ],
    [
      'both failing, the ERP with a dropped connection',
      { erp: { drop: true }, backend: { drop: true } },
      "Couldn't reach the ERP. Check your connection.",
    ],
    [
      'both failing, the ERP with a reply that is not a list',
      { erp: { body: { id: 1 } }, backend: down },
      "The ERP sent an answer Skiplo can't read.",
    ],
  ])('reports a failure only when neither source was read: %s', async (_, script, reason) => {
    serve(script);
    const { failure } = await (await feed()).fetchFeed();
    expect(failure === null ? null : failureReason(failure)).toBe(reason);
  });
});
