/*
 * Checks that time limits cover a whole reply, body included, for the table fetch and both HTTP
 * clients. A local server answers with headers and an unfinished body, then behaves as the shared
 * stall variable says, so a test sets it before its request. Later tests use replies that do
 * finish, to check that the timer is released.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  createPlainHttp,
  createSharedHttp,
  fetchWithTimeLimit,
  type AdapterChoice,
} from './erpHttp';

// A server that sends its headers and the start of a body, then either goes silent or keeps
// the connection busy with a byte now and then, which no idle timer ever sees as stalled.
type BodyStall = 'silent' | 'trickle';

let server: Server;
let base = '';
let stall: BodyStall = 'silent';
/**
 * Replies and intervals are kept here because the server never ends them itself; afterEach has to.
 */
const open = new Set<ServerResponse>();
const timers = new Set<NodeJS.Timeout>();

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.write('[{"id":');
    // A byte every 20 ms stays well inside the 150 ms limits, so only a timer over the whole reply
    // can run out.
    if (stall === 'trickle') timers.add(setInterval(() => res.write(' '), 20));
  });
  // Port 0 lets the system pick a free one, so the base address is known only after listening
  // starts.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

// Intervals stop first so none writes to a destroyed reply. Connections left open would keep the
// final server.close from finishing.
afterEach(() => {
  timers.forEach(clearInterval);
  timers.clear();
  open.forEach((res) => res.destroy());
  open.clear();
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const limits = { erpMs: 150, companionMs: 150 };

describe('a reply whose body stalls after the headers', () => {
  it.each<[string, BodyStall]>([
    ['goes silent', 'silent'],
    ['trickles', 'trickle'],
  ])('is given up by the table fetch when the body %s', async (_, how) => {
    stall = how;
    const timed = fetchWithTimeLimit(150);
    // The fetch itself resolves at the headers, so the failure is expected from text(). Catching
    // it turns the error into a value; a body that somehow arrived would be a string and fail the
    // match.
    const failure = await timed(base + '/rest/v1/notification')
      .then((response) => response.text())
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ name: 'TimeoutError' });
  });

  it.each<[AdapterChoice, string, BodyStall]>([
    ['http', 'goes silent', 'silent'],
    ['http', 'trickles', 'trickle'],
    ['fetch', 'goes silent', 'silent'],
    ['fetch', 'trickles', 'trickle'],
  ])(
    'fails with ETIMEDOUT in the plain client (%s adapter) when the body %s',
    async (adapter, _, how) => {
      stall = how;
      const failure = await createPlainHttp(adapter, limits)
        .get(base + '/functions/v1/fetch-user-data')
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ code: 'ETIMEDOUT', isAxiosError: true });
    },
  );

  // This path is not under /functions/v1 or /rest/v1, so the ERP limit applies here and the
  // companion limit in the cases above.
  it('fails with ETIMEDOUT in the shared client when the body trickles', async () => {
    stall = 'trickle';
    const failure = await createSharedHttp('http', limits)
      .get(base + '/api/v1/salt/user')
      .catch((error: unknown) => error);
    expect(failure).toMatchObject({ code: 'ETIMEDOUT', isAxiosError: true });
  });
});

describe('the table fetch otherwise', () => {
  it('hands over a whole reply that came in time', async () => {
    // A server of its own is needed, since the shared one leaves its bodies unfinished.
    const quick = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('[{"id":1}]');
    });
    await new Promise<void>((resolve) => quick.listen(0, '127.0.0.1', resolve));
    const address = `http://127.0.0.1:${(quick.address() as AddressInfo).port}/rest/v1/x`;
    try {
      const response = await fetchWithTimeLimit(1000)(address);
      await expect(response.json()).resolves.toEqual([{ id: 1 }]);
    } finally {
      await new Promise<void>((resolve) => quick.close(() => resolve()));
    }
  });

  it.each<[string, () => Response, (response: Response) => Promise<unknown>, number]>([
    // A phone's fetch answers once the body is in: its reply has no body stream.
    [
      'a reply whose body came with it',
      () => Object.assign(new Response(null), { text: async () => '[]' }),
      async () => undefined,
      0,
    ],
    // A browser's answers at the headers: the limit runs on while the body comes.
    ['a body read to its end', () => new Response('[]'), (response) => response.text(), 1],
  ])('leaves no timer running after %s', async (_, reply, read, whileReading) => {
    // Fake timers must be in place before the fetch starts its limit, or getTimerCount would not
    // see that timer.
    jest.useFakeTimers();
    try {
      const response = await fetchWithTimeLimit(20_000, async () => reply())('http://x/rest/v1/n');
      expect(jest.getTimerCount()).toBe(whileReading);
      await read(response);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it("ends a stalled body when the caller's own signal aborts", async () => {
    stall = 'silent';
    const outer = new AbortController();
    // With a limit of 60 seconds, only the caller's abort can end the read in time. The signal
    // must still be linked after the headers have arrived, and its reason is passed on as the
    // error.
    const response = await fetchWithTimeLimit(60_000)(base + '/rest/v1/x', {
      signal: outer.signal,
    });
    const reading = response.text().catch((error: unknown) => error);
    outer.abort(new Error('left the tab'));
    expect(await reading).toMatchObject({ message: 'left the tab' });
  });
});
