/*
 * Drives a real `ErpApiClient` against a scripted HTTP server and an in-memory token store, so
 * sign-in, sign-out, signed headers, time limits and log lines are checked on actual requests. A
 * test first puts replies in `routes` or a token in the store, then builds a client and calls it.
 * The server looks its replies up as requests come in and records them in arrival order, which
 * lets tests read them by position. Both the replies and the record are reset before each test,
 * while the server itself lives through the whole run.
 */
import type { EnvConfig } from '../config/EnvConfig';
import { captureDebugLog } from '../platform/debugLog';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { AUTH_TOKEN_KEY, ErpApiClient } from './ErpApiClient';
import {
  envFor,
  startRecordingServer,
  type RecordingServer,
  type ScriptedReply,
} from './testing/recordingServer';
import { UserDataService } from './UserDataService';

let server: RecordingServer;
/**
 * Keyed by method and path, as in 'GET /api/v1/salt/user'. The lookup happens on each request, so
 * a reply may be set after the client is built, as long as it is there before the call; a key
 * without an entry gets a 404.
 */
let routes: Record<string, ScriptedReply>;

beforeAll(async () => {
  server = await startRecordingServer();
  server.reply(
    (request) =>
      routes[`${request.method} ${request.path}`] ?? { status: 404, body: { message: 'no route' } },
  );
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared, so its record has to be emptied here: tests read fixed positions such as
  // `seen()[0]` and would otherwise find an earlier test's request there.
  server.requests.length = 0;
  // The companion route is answered by default because clients from `client()` post to it after a
  // successful login.
  routes = { 'POST /functions/v1/fetch-user-data': json(200, { ok: true }) };
});

const seen = () => server.requests;

/**
 * The content type is sent even when no body is given, so the 'without a body' rows still announce
 * JSON.
 */
function json(status: number, body?: unknown, type = 'application/json'): ScriptedReply {
  return { status, body: body ?? '', headers: { 'Content-Type': type } };
}
/**
 * The client sees this as ECONNRESET, "socket hang up".
 */
const drop: ScriptedReply = { drop: true };
/**
 * No answer ever comes, so only a time limit on the client's side ends the call.
 */
const hang: ScriptedReply = { hang: true };
/**
 * Milliseconds, low enough for a test against `hang` to run into the limit quickly.
 */
const SHORT_LIMITS = { erpMs: 150, companionMs: 150 };

/**
 * Overrides are spread last and win, which is how one test swaps the server's address for a dead
 * one. The 'salt' given here is the last segment of the API's base path, so it has to match the
 * route keys.
 */
function env(overrides: Partial<EnvConfig> = {}): EnvConfig {
  return { ...envFor(server.url, 'salt'), SUPABASE_ANON_KEY: 'anon', ...overrides };
}

/**
 * `init` sets the base address, without which '/login' has no host. It also reads the store: a
 * token it should pick up must be stored before this call, and a storage failure meant for a later
 * step must be set after it.
 */
async function client(store = new MemorySecureStore(), overrides?: Partial<EnvConfig>) {
  const erp = new ErpApiClient(env(overrides), store, 'http', UserDataService.afterSignIn);
  await erp.init();
  return { erp, store };
}

const LOGIN = 'POST /api/v1/salt/login';

describe('login', () => {
  // The rows follow the ways out of `login`. A status other than 200, or a 200 whose token is
  // missing, null or empty, takes its message from the reply or a default for the status. A 200
  // with plain text or a token of 42 throws inside `login` and ends as the unexpected error. A
  // dropped connection rejects the post itself, as does 600, whose default text is axios's own
  // wording.
  it.each<[string, ScriptedReply, string]>([
    [
      '401 with the server message',
      json(401, { message: 'Wrong password, try again' }),
      'Wrong password, try again',
    ],
    ['401 without a message', json(401, {}), 'Invalid username or password'],
    ['403 without a body', json(403), 'Access denied'],
    ['500 without a body', json(500), 'Server error'],
    ['503 without a body', json(503), 'Login failed'],
    ['200 without a token', json(200, { user: 'x' }), 'Login failed'],
    ['200 with an empty token', json(200, { access_token: '' }), 'Login failed'],
    ['200 with an empty token and a message', json(200, { access_token: '', message: 'No' }), 'No'],
    ['200 with a null token and a message', json(200, { access_token: null, message: 7 }), '7'],
    ['200 with plain text', json(200, 'welcome', 'text/plain'), 'An unexpected error occurred'],
    [
      '200 with broken JSON',
      json(200, '{"access_token":', 'application/json'),
      'An unexpected error occurred',
    ],
    [
      '200 with a token that is not text',
      json(200, { access_token: 42 }),
      'An unexpected error occurred',
    ],
    ['600 with a message', json(600, { message: 'Odd status' }), 'Odd status'],
    ['600 without a body', json(600), 'Request failed with status code 600'],
    ['a dropped connection', drop, 'No Internet connection'],
  ])('%s fails with the right message and stores nothing', async (_name, reply, message) => {
    routes[LOGIN] = reply;
    const { erp, store } = await client();
    await expect(erp.login('student', 'pw')).resolves.toEqual({ success: false, message });
    // Not even an empty entry may be left, because `init` takes anything but null for a token.
    expect(store.entries.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('fails as unexpected when the stored token cannot be read for the request', async () => {
    const { erp, store } = await client();
    // Set after `init`, whose own read would otherwise reject first. Now the request step that
    // reads the token fails, and since that error is not the HTTP client's, it gets the general
    // message.
    store.fail = new Error('keychain locked');
    await expect(erp.login('student', 'pw')).resolves.toEqual({
      success: false,
      message: 'An unexpected error occurred',
    });
  });

  it('reports a refused connection as no Internet', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused and the recording
    // server is never asked. Passing undefined keeps the default empty store.
    const { erp } = await client(undefined, { BASE_URL: 'http://127.0.0.1:1' });
    await expect(erp.login('student', 'pw')).resolves.toEqual({
      success: false,
      message: 'No Internet connection',
    });
  });

  it('stores the token, refreshes the companion record and authorises later requests', async () => {
    routes[LOGIN] = json(200, { access_token: 'tok-1' });
    routes['GET /api/v1/salt/user'] = json(200, {});
    const { erp, store } = await client();

    await expect(erp.login('student', ' secret ')).resolves.toEqual({
      success: true,
      message: 'Login successful',
    });
    // The spaces around the password must arrive too: trimming it would lock out a student whose
    // password has them.
    expect(JSON.parse(seen()[0].body)).toEqual({
      username: 'student',
      password: ' secret ',
      stay_logged_in: true,
    });
    expect(seen()[0].headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(seen()[0].headers.authorization).toBeUndefined();
    expect(store.entries.get(AUTH_TOKEN_KEY)).toBe('tok-1');
    // Second in the record, so the refresh went out after the login; its header below shows that
    // the new token was already stored by then.
    expect(seen()[1]).toMatchObject({
      method: 'POST',
      path: '/functions/v1/fetch-user-data',
      body: '{}',
    });
    expect(seen()[1].headers.authorization).toBe('Bearer tok-1');

    // No header is passed here: the request step reads the store again for each call.
    await erp.http.get('/user');
    expect(seen()[2].headers.authorization).toBe('Bearer tok-1');
  });

  it('still succeeds when the companion refresh fails, logging why', async () => {
    routes[LOGIN] = json(200, { access_token: 'tok-2' });
    routes['POST /functions/v1/fetch-user-data'] = drop;
    const log = captureDebugLog();
    const { erp } = await client();
    const result = await erp.login('student', 'pw');
    log.stop();
    expect(result.success).toBe(true);
    // Filtered by prefix because the HTTP logging writes lines of its own. Comparing the whole
    // list also proves that the failure is logged exactly once.
    expect(log.lines.filter((l) => l.startsWith('Error fetching user data after login: '))).toEqual(
      [expect.stringContaining('Exception: Failed to fetch user data: ')],
    );
  });

  it('gives up on an ERP that never answers, within its time limit', async () => {
    routes[LOGIN] = hang;
    const store = new MemorySecureStore();
    // Without a sign-in hook the refresh does nothing, so the 150 ms ERP limit is the only wait
    // being tested.
    const erp = new ErpApiClient(env(), store, 'http', undefined, SHORT_LIMITS);
    await erp.init();
    await expect(erp.login('student', 'pw')).resolves.toEqual({
      success: false,
      message: 'The ERP did not answer in time. Try again.',
    });
    expect(store.entries.has(AUTH_TOKEN_KEY)).toBe(false);
  });

  it('waits for a silent companion refresh only so long, then logs its late failure', async () => {
    routes[LOGIN] = json(200, { access_token: 'tok-4' });
    routes['POST /functions/v1/fetch-user-data'] = hang;
    const log = captureDebugLog();
    // Two clocks run here: `login` waits 50 ms for the refresh, while the refresh's own request
    // may take 400 ms. Sign-in therefore resolves first, and the time-out is logged some 350 ms
    // later.
    const erp = new ErpApiClient(
      env(),
      new MemorySecureStore(),
      'http',
      UserDataService.afterSignIn,
      { erpMs: 5_000, companionMs: 400 },
      50,
    );
    await erp.init();
    const signedIn = erp.login('student', 'pw');
    await expect(signedIn).resolves.toEqual({ success: true, message: 'Login successful' });
    // Signed in before the refresh has failed; its failure is logged once it comes.
    expect(log.lines.some((l) => l.startsWith('Error fetching user data after login: '))).toBe(
      false,
    );
    // About 50 ms of the 400 have passed already, so 600 more leave ample room for the late line
    // before the capture stops.
    await new Promise((resolve) => setTimeout(resolve, 600));
    log.stop();
    expect(log.lines.filter((l) => l.startsWith('Error fetching user data after login: '))).toEqual(
      [expect.stringContaining('timeout of 400ms exceeded')],
    );
  });

  it('fails without throwing when the token cannot be written', async () => {
    routes[LOGIN] = json(200, { access_token: 'tok-3' });
    const { erp, store } = await client();
    jest.spyOn(store, 'setItem').mockRejectedValue(new Error('keychain locked'));
    await expect(erp.login('student', 'pw')).resolves.toEqual({
      success: false,
      message: 'An unexpected error occurred',
    });
    // `login` writes the token before it sets the default header, so a rejected write must leave
    // the client unsigned.
    expect(erp.http.defaults.headers.common.Authorization).toBeUndefined();
  });
});

describe('the shared client', () => {
  it('adds the stored token before the logging step runs, and logs no secret in clear', async () => {
    routes[LOGIN] = json(200, { access_token: 'tok-secret' });
    const store = new MemorySecureStore();
    // An older token gives the login request a header of its own, so there is something to mask.
    store.entries.set(AUTH_TOKEN_KEY, 'old-secret');
    const { erp } = await client(store);
    const log = captureDebugLog();
    await erp.login('student', 'pass-secret');
    log.stop();
    const requestLine = log.lines.find((l) => l.startsWith('→ POST') && l.includes('/login'));
    // The logger saw the header the token step had already set.
    expect(requestLine).toMatch(/"Authorization":"••••••"/);
    expect(requestLine).toMatch(/"password":"••••••"/);
    expect(log.lines.some((l) => l.includes('"access_token":"••••••"'))).toBe(true);
    // The old token, the new token and the password all contain this word, so one pattern over the
    // whole log covers the three.
    expect(log.lines.join('\n')).not.toMatch(/secret/);
  });

  it('logs an HTTP client error with its code and address', async () => {
    routes[LOGIN] = drop;
    const { erp } = await client();
    const log = captureDebugLog();
    await erp.login('student', 'pw');
    log.stop();
    expect(log.lines.filter((line) => line.startsWith('✖'))).toEqual([
      expect.stringMatching(/^✖ ECONNRESET .*\/api\/v1\/salt\/login socket hang up$/),
    ]);
  });

  it('hands every status below 600 to the caller', async () => {
    // The highest status still handed back as a reply; the 600 rows of the login table show the
    // next one becoming an error.
    routes['GET /api/v1/salt/user'] = json(599, { message: 'strange' });
    const { erp } = await client();
    await expect(erp.http.get('/user')).resolves.toMatchObject({ status: 599 });
  });

  it('installs a stored empty token as a bare "Bearer "', async () => {
    const store = new MemorySecureStore();
    store.entries.set(AUTH_TOKEN_KEY, '');
    const { erp } = await client(store);
    // Only null counts as no token, so an empty one still gets the prefix.
    expect(erp.http.defaults.headers.common.Authorization).toBe('Bearer ');
    expect(erp.http.defaults.baseURL).toBe(server.url + '/api/v1/salt');
  });
});

describe('logout', () => {
  it('forgets the token, so the next request carries none', async () => {
    routes['GET /api/v1/salt/user'] = json(200, {});
    const store = new MemorySecureStore();
    store.entries.set(AUTH_TOKEN_KEY, 'tok');
    const { erp } = await client(store);
    // Sign-out has to clear both the stored entry and the default header: either one left behind
    // would still sign the next request.
    await erp.logout();
    await expect(erp.readToken()).resolves.toBeNull();
    await erp.http.get('/user');
    expect(seen()[0].headers.authorization).toBeUndefined();
  });

  it('passes a storage failure on', async () => {
    const { erp, store } = await client();
    store.fail = new Error('keychain locked');
    // `logout` catches nothing, unlike `login`, so its callers have to handle the rejection.
    await expect(erp.logout()).rejects.toThrow('keychain locked');
  });
});

describe('reading the stored token', () => {
  /** Counts the store's reads; each one waits until `release` is called. */
  class SlowStore extends MemorySecureStore {
    reads = 0;
    private waiting: (() => void)[] = [];
    async getItem(key: string): Promise<string | null> {
      this.reads++;
      // Counted before the wait and looked up after it: `reads` tells how many reads were begun,
      // and the answer is what the store holds at release.
      await new Promise<void>((go) => this.waiting.push(go));
      return super.getItem(key);
    }
    release(): void {
      // Takes the waiting reads out of the list, so each release frees only the reads begun so far
      // and a later read needs its own.
      this.waiting.splice(0).forEach((go) => go());
    }
  }

  it('reads that overlap share one read of the store; a later one reads again', async () => {
    const store = new SlowStore();
    store.entries.set(AUTH_TOKEN_KEY, 'tok');
    // `init` is left out, as its own read would wait for a release and add to the count.
    const erp = new ErpApiClient(env(), store, 'http');
    const both = Promise.all([erp.readToken(), erp.readToken()]);
    store.release();
    await expect(both).resolves.toEqual(['tok', 'tok']);
    expect(store.reads).toBe(1);

    store.entries.set(AUTH_TOKEN_KEY, 'changed elsewhere');
    // The shared read was dropped once it settled, so this one goes to the store and finds the new
    // value.
    const later = erp.readToken();
    store.release();
    await expect(later).resolves.toBe('changed elsewhere');
    expect(store.reads).toBe(2);
  });

  it('a read asked for after a sign-out does not join one from before it', async () => {
    const store = new SlowStore();
    store.entries.set(AUTH_TOKEN_KEY, 'tok');
    const erp = new ErpApiClient(env(), store, 'http');
    const before = erp.readToken();
    // Only `getItem` is slowed, so the deletion finishes while `before` still waits. It also
    // detaches that read, which makes the next one start a second trip.
    await erp.logout();
    const after = erp.readToken();
    store.release();
    await expect(after).resolves.toBeNull();
    expect(store.reads).toBe(2);
    await before;
  });

  it('a failed read is not kept', async () => {
    const store = new SlowStore();
    store.fail = new Error('keychain locked');
    const erp = new ErpApiClient(env(), store, 'http');
    const failed = erp.readToken();
    store.release();
    await expect(failed).rejects.toThrow('keychain locked');
    // Had the rejected read been kept, the next caller would get the same error although the store
    // works again.
    store.fail = null;
    store.entries.set(AUTH_TOKEN_KEY, 'tok');
    const next = erp.readToken();
    store.release();
    await expect(next).resolves.toBe('tok');
  });
});
