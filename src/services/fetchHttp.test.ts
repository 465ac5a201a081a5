/*
 * Runs poll requests through the library's client and the light fetch client and expects both to
 * end alike. A local recording server plays back a scripted reply and keeps what it received;
 * `outcome` turns each reply or failure into a plain object, and `sideBySide` sends one call
 * through both clients for comparison. The later groups use the light client alone, for answer
 * reports, logging, time limits and dead connections. The server is shared by the whole run, so a
 * test scripts its reply before sending and its request list is emptied between tests.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import * as fc from 'fast-check';

import { apiBaseUrl, functionsBaseUrl } from '../config/EnvConfig';
import { captureDebugLog } from '../platform/debugLog';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { authHeaders } from './authHeaders';
import { ErpApiClient } from './ErpApiClient';
import { createPlainHttp, observeAnswers, requestAddress, type Answer } from './erpHttp';
import { failureReason } from './failureReason';
import { createPlainFetchHttp, createSessionFetchHttp } from './fetchHttp';
import type { HttpRequests } from './httpClient';
import { watchSessionExpiry } from './sessionExpiry';
import {
  envFor,
  startRecordingServer,
  type RecordedRequest,
  type RecordingServer,
  type ScriptedReply,
} from './testing/recordingServer';

/**
 * Assigned only in `beforeAll`, after the tables below are built, so they reach its address
 * through functions. One scripted reply must serve several requests: `sideBySide` sends two after
 * a single `reply`, the token test three.
 */
let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Truncated in place rather than replaced, so whoever else holds the array sees it emptied too.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * Both stored by `session()` and passed to `authHeaders`, so one expected header fits the session
 * and the plain clients.
 */
const TOKEN = 'tok-7';

/**
 * The default address is evaluated at each call, hence after `beforeAll` has run. The store is
 * returned as well, so that a test can change or delete the token behind a client already in use.
 */
async function session(url = server.url) {
  const store = new MemorySecureStore();
  store.entries.set('auth_token', TOKEN);
  // The library's client on the fetch adapter: the same carrier, so any difference is ours.
  const erp = new ErpApiClient(envFor(url), store, 'fetch');
  await erp.init();
  return { erp, store };
}

/** What a caller can see of a request's end: the reply, or the failure's telling fields. */
async function outcome(request: Promise<{ status: number; data: unknown }>) {
  // Never rejects: a failure becomes a value like a reply does, so a call that fails in one client
  // and succeeds in the other shows up as a difference instead of ending the test early.
  try {
    const { status, data } = await request;
    return { status, data };
  } catch (error) {
    const e = error as {
      isAxiosError?: boolean;
      code?: string;
      message: string;
      config?: Parameters<typeof requestAddress>[0];
      response?: { status: number; data: unknown };
    };
    // The address is compared as a whole because a client may keep the base and the relative path
    // apart or already joined. A failure without a response leaves `status` and `data` undefined.
    return {
      isAxiosError: e.isAxiosError,
      code: e.code,
      message: e.message,
      address: requestAddress(e.config),
      status: e.response?.status,
      data: e.response?.data,
    };
  }
}

// The requests the polls make, each sent by the library's client and by the light one.
type Pair = { name: string; make: () => Promise<[HttpRequests, HttpRequests]> };
/**
 * CASES picks from this list by position, so the session has to stay first. In each pair the
 * library's client comes first and the light one second, which the destructuring below relies on.
 */
const PAIRS: Pair[] = [
  {
    name: 'the ERP session',
    // Both clients rest on the same `erp`, so they draw on one token store and a difference can't
    // come from the session itself.
    make: async () => {
      const { erp } = await session();
      return [erp.http, createSessionFetchHttp(erp.env, erp)];
    },
  },
  { name: 'a plain client', make: async () => [createPlainHttp('fetch'), createPlainFetchHttp()] },
];

type Call = {
  name: string;
  send: (http: HttpRequests) => Promise<{ status: number; data: unknown }>;
};
const env = () => envFor(server.url);
/**
 * Also picked by position. The feed's path is relative and needs the session's base address; the
 * other two give full addresses, since a plain client has no base.
 */
const CALLS: Call[] = [
  { name: 'the feed', send: (http) => http.get('/user/notifications') },
  {
    name: 'the account',
    send: (http) => http.get(apiBaseUrl(env()) + '/user', { headers: authHeaders(TOKEN) }),
  },
  {
    name: 'the tracking function',
    // The `true` adds a Content-Type of plain `application/json`, which is why the expected
    // request further down has no charset.
    send: (http) =>
      http.post(
        functionsBaseUrl(env()) + '/fetch-tracking-data',
        { username: 'asha' },
        { headers: authHeaders(TOKEN, true) },
      ),
  },
];
// The feed goes through the session alone, the other two through plain clients.
const CASES = [
  { pair: PAIRS[0], call: CALLS[0] },
  { pair: PAIRS[1], call: CALLS[1] },
  { pair: PAIRS[1], call: CALLS[2] },
];

/**
 * The calls run one after the other, library first. The list is cleared after `make`, so that
 * requests sent while building the clients don't count.
 */
async function sideBySide(pair: Pair, call: Call) {
  const [library, light] = await pair.make();
  server.requests.length = 0;
  const expected = await outcome(call.send(library));
  const actual = await outcome(call.send(light));
  return { expected, actual };
}

// Set by the fetch itself (Node's here, the browser's in the app), never by the client.
const CARRIER_HEADERS =
  /^(host|connection|content-length|user-agent|accept-(encoding|language)|sec-fetch-mode)$/;
/**
 * Any header not on the carrier's list is kept, so one the client adds by itself fails the
 * comparison.
 */
const sent = (request: RecordedRequest) => ({
  method: request.method,
  path: request.path,
  headers: Object.fromEntries(
    Object.entries(request.headers).filter(([name]) => !CARRIER_HEADERS.test(name)),
  ),
  body: request.body,
});

const ACCEPT = 'application/json, text/plain, */*';

describe('a poll request sent by fetch', () => {
  // As a browser's or phone's XHR carries the library's requests: a request without a body has
  // no Content-Type (its fetch adapter would send one, and with it a preflight).
  it.each([
    {
      call: CALLS[0],
      expected: {
        method: 'GET',
        path: '/api/v1/salt123/user/notifications',
        headers: { accept: ACCEPT, authorization: 'Bearer ' + TOKEN },
        body: '',
      },
    },
    {
      call: CALLS[1],
      expected: {
        method: 'GET',
        path: '/api/v1/salt123/user',
        headers: { accept: ACCEPT, authorization: 'Bearer ' + TOKEN },
        body: '',
      },
    },
    {
      call: CALLS[2],
      expected: {
        method: 'POST',
        path: '/functions/v1/fetch-tracking-data',
        headers: {
          accept: ACCEPT,
          authorization: 'Bearer ' + TOKEN,
          'content-type': 'application/json',
        },
        body: '{"username":"asha"}',
      },
    },
  ])('reaches the server as the app has sent it: $call.name', async ({ call, expected }) => {
    server.reply({ body: [] });
    // The case is found by identity: the rows above hold the very objects of CALLS, not copies.
    const [, light] = await CASES.find((c) => c.call === call)!.pair.make();
    server.requests.length = 0;
    await call.send(light);
    // A list of exactly one also rules out a repeated or an additional request.
    expect(server.requests.map(sent)).toEqual([expected]);
  });

  // The refusals matter most for the difference between clients: the session hands a 401 back as a
  // reply, while a plain client rejects whatever is outside 200 to 299. Bodies given as text name
  // their content type where they must count as JSON.
  const replies: [string, ScriptedReply][] = [
    ['a JSON list', { body: [{ id: 1 }] }],
    ['JSON sent as text', { body: '{"id":1}' }],
    ['malformed JSON', { body: '{"id":', headers: { 'Content-Type': 'application/json' } }],
    ['an empty body', { body: '', headers: { 'Content-Type': 'application/json' } }],
    ['a 204', { status: 204 }],
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['a 404 in text', { status: 404, body: 'not here' }],
    [
      'a 503 with malformed JSON',
      { status: 503, body: '<', headers: { 'Content-Type': 'application/json' } },
    ],
  ];
  // Three cases times eight replies make 24 tests.
  it.each(CASES.flatMap((c) => replies.map(([reply, script]) => ({ ...c, reply, script }))))(
    'ends as the library ends it: $call.name, $reply',
    async ({ pair, call, script }) => {
      server.reply(script);
      const { expected, actual } = await sideBySide(pair, call);
      expect(actual).toEqual(expected);
    },
  );

  it('ends as the library ends it on any status, content type and body', async () => {
    // Cutting the last character mostly breaks the JSON, as `{"a":1}` becomes `{"a":1`, but not in
    // every case: `12` becomes `1`, which still parses. Statuses, types and bodies are drawn
    // independently, so a 204 may be scripted with a body.
    const reply = fc.record({
      status: fc.constantFrom(200, 201, 204, 400, 401, 403, 404, 422, 500, 502, 503),
      type: fc.constantFrom(
        'application/json',
        'application/json; charset=utf-8',
        'application/problem+json',
        'text/plain',
        'text/html',
        '',
      ),
      body: fc.oneof(
        fc.jsonValue().map((value) => JSON.stringify(value)),
        fc.jsonValue().map((value) => JSON.stringify(value).slice(0, -1)),
        fc.string(),
      ),
      which: fc.constantFrom(...CASES),
    });
    await fc.assert(
      fc.asyncProperty(reply, async ({ status, type, body, which }) => {
        server.reply({ status, body, headers: { 'Content-Type': type } });
        const { expected, actual } = await sideBySide(which.pair, which.call);
        expect(actual).toEqual(expected);
      }),
      { numRuns: 60 },
    );
  });

  it('reads the stored token for each request, as the session client does', async () => {
    server.reply({ body: [] });
    const { erp, store } = await session();
    const http = createSessionFetchHttp(erp.env, erp);
    await http.get('/user/notifications');
    store.entries.set('auth_token', 'tok-8');
    await http.get('/user/notifications');
    // With no token stored the header is left out altogether, unlike `authHeaders(null)`, which
    // sends "Bearer " with nothing after it.
    store.entries.delete('auth_token');
    await http.get('/user/notifications');
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-7',
      'Bearer tok-8',
      undefined,
    ]);
  });
});

describe('answers', () => {
  it.each<[string, () => Promise<HttpRequests>, string, string]>([
    [
      'the session',
      async () => createSessionFetchHttp(env(), (await session()).erp),
      '/user/notifications',
      '/api/v1/salt123/user/notifications',
    ],
    [
      'a plain client',
      async () => createPlainFetchHttp(),
      '/api/v1/salt123/user',
      '/api/v1/salt123/user',
    ],
  ])('are reported from %s, refusals included', async (_, make, url, path) => {
    server.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const http = await make();
    const answers: Answer[] = [];
    const stop = observeAnswers((answer) => answers.push(answer));
    try {
      // The table is built before the server has an address, so a plain client's path is completed
      // here.
      const address = url.startsWith('/api') ? server.url + url : url;
      // The plain client rejects on the 401 and the session does not; the swallowed failure lets
      // one body serve both, as only the report is checked.
      await http.get(address, { headers: authHeaders(TOKEN) }).catch(() => undefined);
    } finally {
      // Observers are kept for the whole module, so one left behind would go on collecting the
      // answers of later tests.
      stop();
    }
    expect(answers).toEqual([
      { address: server.url + path, authorization: 'Bearer ' + TOKEN, status: 401 },
    ]);
  });

  it('end the session when the ERP refuses the stored token to a poll', async () => {
    server.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const { erp } = await session();
    const onExpired = jest.fn();
    const stop = watchSessionExpiry({ env: env(), tokens: erp, onExpired });
    try {
      const reply = await createSessionFetchHttp(erp.env, erp).get('/user/notifications');
      expect(reply.status).toBe(401);
      // The pause leaves time for a callback that comes after the reply, and for an unwanted
      // second one, before the calls are counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      stop();
    }
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  it('are logged by the session with the token masked, and not by a plain client', async () => {
    server.reply({ body: [{ id: 1 }] });
    const log = captureDebugLog();
    try {
      await createSessionFetchHttp(env(), (await session()).erp).get('/user/notifications');
      await createPlainFetchHttp().get(server.url + '/functions/v1/x');
    } finally {
      log.stop();
    }
    const address = apiBaseUrl(env()) + '/user/notifications';
    // Exactly two lines, request and answer, although two clients sent something: the plain
    // client's request must add none.
    expect(log.lines).toEqual([
      expect.stringMatching(new RegExp(`^→ GET ${address} headers=.*"Authorization":"••••••"`)),
      expect.stringMatching(new RegExp(`^← 200 ${address} headers=.* body=\\[\\{"id":1\\}\\]$`)),
    ]);
    expect(log.lines.join('\n')).not.toContain(TOKEN);
  });
});

describe('a request that fails without an answer', () => {
  // Sends the headers and the start of a body, then goes silent or trickles a byte at a time.
  let slow: Server;
  let slowUrl = '';
  let trickle = false;
  // These responses are never ended, so they are kept here to be destroyed; `slow.close` calls
  // back only once its connections are gone.
  const open = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  beforeAll(async () => {
    slow = createServer((_, res) => {
      open.add(res);
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('[{"id":');
      // Read when the request arrives, so a test sets `trickle` before sending. A byte every 20 ms
      // never leaves the socket silent for the 150 ms limit, so only a timer over the whole reply
      // can end it.
      if (trickle) timers.add(setInterval(() => res.write(' '), 20));
    });
    // Port 0 lets the system choose a free one, which `address()` can tell only once the server is
    // listening.
    await new Promise<void>((resolve) => slow.listen(0, '127.0.0.1', resolve));
    slowUrl = `http://127.0.0.1:${(slow.address() as AddressInfo).port}`;
  });
  afterEach(() => {
    // Timers stop before the responses are destroyed, so no interval writes to a closed one.
    timers.forEach(clearInterval);
    timers.clear();
    open.forEach((res) => res.destroy());
    open.clear();
  });
  afterAll(() => new Promise<void>((resolve) => slow.close(() => resolve())));

  // Equal limits for both servers, so the wording expected below can depend only on the address.
  const limits = { erpMs: 150, companionMs: 150 };

  it.each<[string, boolean, string, string]>([
    ['goes silent', false, '/api/v1/salt123/user', 'The ERP did not answer in time.'],
    ['trickles', true, '/api/v1/salt123/user', 'The ERP did not answer in time.'],
    [
      'trickles',
      true,
      '/functions/v1/fetch-tracking-data',
      'The tracking service did not answer in time.',
    ],
  ])('runs out of time when the body %s (%s)', async (_, how, path, reason) => {
    trickle = how;
    const error = await createPlainFetchHttp({ limits })
      .get(slowUrl + path)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({
      isAxiosError: true,
      code: 'ETIMEDOUT',
      message: 'timeout of 150ms exceeded',
    });
    // The fallback is "companion" in every row, yet the ERP rows expect the ERP's name: the failed
    // request's address overrides it.
    expect(failureReason(error, 'companion')).toBe(reason);
  });

  it('runs out of time on the session too', async () => {
    trickle = false;
    const { erp } = await session(slowUrl);
    const error = await createSessionFetchHttp(erp.env, erp, { limits })
      .get('/user/notifications')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ETIMEDOUT' });
    expect(failureReason(error)).toBe('The ERP did not answer in time.');
  });

  it.each<[string, () => Promise<HttpRequests>]>([
    [
      'the session',
      async () => createSessionFetchHttp(envFor(await closedUrl()), (await session()).erp),
    ],
    ['a plain client', async () => createPlainFetchHttp()],
  ])('is a network error when nothing listens: %s', async (_, make) => {
    const url = await closedUrl();
    const http = await make();
    const error = await http.get(url + '/api/v1/salt123/user').catch((e: unknown) => e);
    expect(error).toMatchObject({
      isAxiosError: true,
      code: 'ERR_NETWORK',
      message: 'Network Error',
    });
    expect(failureReason(error)).toBe("Couldn't reach the ERP. Check your connection.");
  });
});

/**
 * Starting a server and closing it yields an address whose port was free a moment ago, so a
 * connection to it is refused.
 */
async function closedUrl(): Promise<string> {
  const down = await startRecordingServer();
  await down.close();
  return down.url;
}

describe('on a phone', () => {
  // A phone's fetch answers once the body is in, and its abort rejects with its own error.
  it('gives up a reply that never comes, whatever the fetch rejects with', async () => {
    // This fetch never answers, and its rejection carries neither an abort name nor the signal's
    // reason. The client must therefore know from its own timer that time ran out.
    const phoneFetch: typeof fetch = (_, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted'))),
      );
    const error = await createPlainFetchHttp({
      limits: { erpMs: 50, companionMs: 50 },
      fetch: phoneFetch,
    })
      .get('https://erp.example/api/v1/s/user')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'ETIMEDOUT', message: 'timeout of 50ms exceeded' });
  });
});
