/*
 * Runs real HTTP requests against a local scripted server to check when a refused token ends the
 * session and when a silent server is given up on. One server serves the whole run, and its script
 * stays in force until replaced, so each test that sends requests sets its reply first. The expiry
 * tests build a store, clients and a watcher through `watched`, send requests, pause for the
 * watcher's token read, then count calls to `onExpired`.
 */
import { MemorySecureStore } from '../platform/memorySecureStore';
import { AccountService } from './AccountService';
import { ErpApiClient } from './ErpApiClient';
import { createPlainHttp, fetchWithTimeLimit, timeLimitFor } from './erpHttp';
import { watchSessionExpiry } from './sessionExpiry';
import { envFor, startRecordingServer, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

/**
 * The watcher reads the stored token asynchronously after an answer, so a count taken right after
 * the request could miss a call.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function watched(token: string | null = 'tok') {
  const env = envFor(server.url, 'salt');
  const store = new MemorySecureStore();
  if (token !== null) store.entries.set('auth_token', token);
  const erp = new ErpApiClient(env, store, 'http');
  await erp.init();
  const onExpired = jest.fn();
  const stop = watchSessionExpiry({ env, tokens: erp, onExpired });
  const plain = createPlainHttp('http');
  const erpUrl = server.url + '/api/v1/salt';
  return { env, erp, store, plain, erpUrl, onExpired, stop };
}

describe('session expiry', () => {
  afterEach(() => server.reply({ status: 200, body: {} }));

  // All three refusals can pass the watcher's first check before any token read is back; the
  // second check, after the read, lets only the first one call `onExpired`.
  it('ends the session once when several ERP requests with the stored token get 401', async () => {
    server.reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const { env, erp, plain, erpUrl, onExpired, stop } = await watched();
    await Promise.allSettled([
      erp.http.get('/user/notifications'),
      new AccountService(env, erp, plain).fetchAccount(),
      plain.get(erpUrl + '/myprofile', { headers: { Authorization: 'Bearer tok' } }),
    ]);
    await settle();
    stop();
    expect(onExpired).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition for expiry: the path, the address, the stored token `tok`, the
  // header, or the status. Rows without a third element get 401, so only the last is answered with
  // 403.
  it.each([
    ['the sign-in itself', (c: Ctx) => c.erp.http.post('/login', {})],
    [
      'the companion backend',
      (c: Ctx) =>
        c.plain.post(
          server.url + '/functions/v1/fetch-tracking-data',
          {},
          { headers: auth('tok') },
        ),
    ],
    [
      'a token no longer stored',
      (c: Ctx) => c.plain.get(c.erpUrl + '/user', { headers: auth('old') }),
    ],
    ['a request without a token', (c: Ctx) => c.plain.get(c.erpUrl + '/user')],
    ['another status', (c: Ctx) => c.plain.get(c.erpUrl + '/user', { headers: auth('tok') }), 403],
  ])('leaves the session alone for a refusal of %s', async (_, send, status = 401) => {
    server.reply({ status });
    const context = await watched();
    await send(context).catch(() => undefined);
    await settle();
    context.stop();
    expect(context.onExpired).not.toHaveBeenCalled();
  });

  it('tries again on the next refusal when the first came before the session could end', async () => {
    server.reply({ status: 401 });
    const { erp, onExpired, stop } = await watched();
    // Answering false leaves the token unmarked, so the second refusal calls again; that call
    // returns undefined, which marks `tok`, and the third refusal is ignored. Three requests, two
    // calls.
    onExpired.mockReturnValueOnce(false);
    await erp.http.get('/user').catch(() => undefined);
    await settle();
    expect(onExpired).toHaveBeenCalledTimes(1);
    await erp.http.get('/user').catch(() => undefined);
    await erp.http.get('/user').catch(() => undefined);
    await settle();
    stop();
    // Ended by the second refusal, and only once.
    expect(onExpired).toHaveBeenCalledTimes(2);
  });

  it('stops seeing answers once stopped', async () => {
    server.reply({ status: 401 });
    const { erp, onExpired, stop } = await watched();
    stop();
    await erp.http.get('/user');
    await settle();
    expect(onExpired).not.toHaveBeenCalled();
  });
});

type Ctx = Awaited<ReturnType<typeof watched>>;
/**
 * Declared after the table that mentions it, which works because the rows call it only when the
 * tests run.
 */
const auth = (token: string) => ({ Authorization: 'Bearer ' + token });

describe('time limits', () => {
  it.each([
    ['an ERP path', 'https://erp.test/api/v1/salt/user', 1],
    ['a companion function', 'https://x.supabase.co/functions/v1/fetch-user-data', 2],
    ['the companion table', 'https://x.supabase.co/rest/v1/notification?select=*', 2],
  ])('%s takes its own limit', (_, address, expected) => {
    expect(timeLimitFor(address, { erpMs: 1, companionMs: 2 })).toBe(expected);
  });

  // The rows hold functions because `server` is assigned in beforeAll, after this table has been
  // built.
  it.each([
    ['a plain client', () => createPlainHttp('http', { erpMs: 100, companionMs: 100 })],
    [
      'the shared client',
      () =>
        new ErpApiClient(envFor(server.url), new MemorySecureStore(), 'http', undefined, {
          erpMs: 100,
          companionMs: 100,
        }).http,
    ],
  ])('%s fails a request that is never answered with ETIMEDOUT', async (_, client) => {
    server.reply({ hang: true });
    const failure = await client()
      .get(server.url + '/api/v1/salt123/user')
      .catch((error: { code?: string }) => error);
    expect(failure).toMatchObject({ code: 'ETIMEDOUT' });
  });
});

describe('the table client fetch', () => {
  it('gives up on a server that never answers', async () => {
    server.reply({ hang: true });
    const timed = fetchWithTimeLimit(100);
    // A timeout of this fetch is recognised by the error's name, where the clients above report a
    // code.
    await expect(timed(server.url + '/rest/v1/notification')).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
