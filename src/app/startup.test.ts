/*
 * Runs start-up against in-memory stores and a scripted HTTP adapter, checking what it sends, in
 * which order, and what it is willing to wait for. `setup` seeds the token that decides between
 * the signed-out and signed-in paths, and records requests so tests can count them. A broken
 * environment or an unreadable store must stop start-up, while a failing or silent companion
 * backend or push set-up must not. The cases about waiting use fake timers and step to just before
 * a bound and then onto it.
 */
import { waitFor } from '@testing-library/react-native';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';

import { captureDebugLog } from '../platform/debugLog';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import {
  ENV_FILE_EMPTY_MESSAGE,
  ENV_FILE_NOT_FOUND_MESSAGE,
  MISSING_ENV_MESSAGE,
  type PackagedEnv,
} from '../config/EnvConfig';
import { COMPANION_REFRESH_WAIT_MS } from '../config/timeLimits';
import { beginStartUp, PUSH_SETUP_LIMIT_MS, startUp, type StartupDeps } from './startup';

const VALUES = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
};

/**
 * `reply` applies to every request the adapter gets: "ok" answers with an empty object, "fail"
 * rejects like a lost network, and "hang" returns a promise that never settles.
 */
function setup(
  token: string | null,
  reply: 'ok' | 'fail' | 'hang' = 'ok',
  packagedEnv?: PackagedEnv,
) {
  const store = new MemorySecureStore();
  // The literal has to match `AUTH_TOKEN_KEY`, the key start-up reads; otherwise the cases with a
  // token would start signed out.
  if (token !== null) store.entries.set('auth_token', token);
  const requests: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the reply is chosen, so failed and hanging requests are counted as well.
    requests.push(config);
    // The `isAxiosError` mark is what axios's own check looks for, so a plain `Error` passes as a
    // network failure.
    if (reply === 'fail') throw Object.assign(new Error('Network Error'), { isAxiosError: true });
    if (reply === 'hang') return new Promise<never>(() => undefined);
    return { data: {}, status: 200, statusText: 'OK', headers: {}, config };
  };
  const initialize = jest.fn(async () => undefined);
  const deps: StartupDeps = {
    packagedEnv: packagedEnv ?? { status: 'ok', values: VALUES },
    secureStore: store,
    preferences: typedPreferences(new MemoryTextStorage()),
    notifications: { initialize },
    httpAdapter: adapter,
    sessionFound: jest.fn(),
  };
  return { deps, store, requests, initialize };
}

/**
 * Kept in alphabetical order because the tests compare it with sorted addresses. The `salt`
 * segment is `API_SALT` from `VALUES`.
 */
const DASHBOARD_URLS = [
  'https://erp.test/api/v1/salt/attendancereports/student/detailed',
  'https://erp.test/api/v1/salt/institutionuser/courses/withusers',
];

describe('start-up', () => {
  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s opens the login screen without asking the companion backend', async (_, token) => {
    const { deps, requests, initialize } = setup(token);
    const app = await startUp(deps);
    expect(app.isLoggedIn).toBe(false);
    // Covers the dashboard's pair as well as the companion refresh: without a token the head start
    // is not begun.
    expect(requests).toHaveLength(0);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(deps.sessionFound).not.toHaveBeenCalled();
  });

  it('with a token refreshes the companion record, then opens the shell', async () => {
    const { deps, requests } = setup('tok');
    // Said before the refresh is sent, so the shell's code can load while it runs.
    const sentWhenFound: number[] = [];
    // Notes how many requests had gone out at the moment of the call. The expected `[0]` thus
    // proves two things: it was called exactly once, and nothing had been sent yet.
    deps.sessionFound = () => void sentWhenFound.push(requests.length);
    const app = await startUp(deps);
    expect(app.isLoggedIn).toBe(true);
    expect(sentWhenFound).toEqual([0]);
    expect(app.session.signedIn).toBe(true);
    // The dashboard's first pair goes out beside the refresh.
    expect(requests.map((r) => r.url).sort()).toEqual([
      'https://companion.test/functions/v1/fetch-user-data',
      ...DASHBOARD_URLS,
    ]);
    expect(app.erp.http.defaults.headers.common.Authorization).toBe('Bearer tok');
  });

  it.each([
    ['no token', null, false],
    ['a token', 'tok', true],
  ])('with %s is signed out until the store has answered', async (_, token, signedIn) => {
    const { deps } = setup(token);
    // Returns synchronously with the token read still pending, so the checks before `decided` is
    // awaited see the signed-out state even when a token is stored.
    const { signedOut, decided } = beginStartUp(deps);
    // Ready for a sign-in before the read is over: the client already points at the ERP.
    expect(signedOut.isLoggedIn).toBe(false);
    expect(signedOut.erp.http.defaults.baseURL).toBe('https://erp.test/api/v1/salt');
    const app = await decided;
    // Without a token the outcome is the very same object, which a login page already using it
    // relies on. With one it is a new context.
    expect(app === signedOut).toBe(!signedIn);
    expect([app.isLoggedIn, app.session.signedIn]).toEqual([signedIn, signedIn]);
    // The signed-in context gets a `Session` of its own, so the early one must not have changed.
    expect(signedOut.session.signedIn).toBe(false);
  });

  it('sends the dashboard’s first pair with a sign-in, before the companion refresh answers', async () => {
    const { deps } = setup(null);
    const requests: string[] = [];
    // A placeholder for the type checker. The promise's executor runs synchronously, so the real
    // resolver is in place before any request is made.
    let answerRefresh: () => void = () => undefined;
    const refreshAnswered = new Promise<void>((resolve) => {
      answerRefresh = resolve;
    });
    // Must be replaced before `startUp`, which passes the adapter on when it builds the client.
    deps.httpAdapter = async (config) => {
      requests.push(config.url ?? '');
      if (config.url === '/login') {
        return {
          data: { access_token: 'new' },
          status: 200,
          statusText: 'OK',
          headers: {},
          config,
        };
      }
      // The refresh is held until the end; the dashboard's requests are answered at once.
      if (config.url?.endsWith('/fetch-user-data')) await refreshAnswered;
      // An empty term: no courses, and a report with no records.
      const data = config.url?.endsWith('/detailed') ? {} : [];
      return { data, status: 200, statusText: 'OK', headers: {}, config };
    };
    const app = await startUp(deps);
    // Left pending on purpose: the refresh this sign-in sets off is held back until
    // `answerRefresh` runs, so awaiting the result here could block the test.
    const signIn = app.erp.login('jane', 'pw');
    // The sign-in's own address is the relative `/login` and the refresh goes to another host, so
    // this filter leaves just the dashboard's pair.
    await waitFor(() =>
      expect(requests.filter((url) => url.startsWith('https://erp.test'))).toHaveLength(2),
    );
    expect(requests.filter((url) => url.startsWith('https://erp.test')).sort()).toEqual(
      DASHBOARD_URLS,
    );
    const { selectedSemester, selectedYear } = app.settings;
    // The head start is asked for the term the settings currently select, the same settings it was
    // built with. The answer carries the token the sign-in returned.
    const taken = app.dashboardHeadStart?.take(selectedSemester.value, selectedYear.value);
    expect(await taken?.courses).toEqual({ ok: true, courses: [], token: 'new' });
    // Taken once: a later load of the dashboard asks again.
    expect(app.dashboardHeadStart?.take(selectedSemester.value, selectedYear.value)).toBeNull();
    answerRefresh();
    expect((await signIn).success).toBe(true);
  });

  it('goes on when the companion backend is unreachable, with one debug line', async () => {
    const { deps } = setup('tok', 'fail');
    const log = captureDebugLog();
    const app = await startUp(deps);
    log.stop();
    expect(app.isLoggedIn).toBe(true);
    // With this adapter the dashboard's pair fails too, so the log is narrowed to the refresh's
    // own prefix before counting.
    expect(log.lines.filter((line) => line.startsWith('Error fetching user data: '))).toEqual([
      'Error fetching user data: Exception: Failed to fetch user data: Network Error',
    ]);
  });

  // A status of "ok" only says the file was read: missing values inside it must stop start-up as
  // well. The cast lets `undefined` stand where the type asks for a string.
  it.each<[string, PackagedEnv, string]>([
    ['a missing file', { status: 'missing' }, ENV_FILE_NOT_FOUND_MESSAGE],
    ['an empty file', { status: 'empty' }, ENV_FILE_EMPTY_MESSAGE],
    [
      'a file without SUPABASE_URL',
      { status: 'ok', values: { ...VALUES, SUPABASE_URL: undefined as never } },
      MISSING_ENV_MESSAGE,
    ],
    ['a file with only comments', { status: 'ok', values: {} }, MISSING_ENV_MESSAGE],
  ])('stops on %s before touching the session', async (_, packagedEnv, message) => {
    const { deps, store } = setup('tok', 'ok', packagedEnv);
    const read = jest.spyOn(store, 'getItem');
    // `beginStartUp` throws synchronously while loading the environment, before it creates the
    // objects that use the store. Because `startUp` is async, the caller sees a rejection.
    await expect(startUp(deps)).rejects.toThrow(message);
    expect(read).not.toHaveBeenCalled();
  });

  it('accepts an empty API_SALT, giving a base address ending in /api/v1/', async () => {
    const { deps } = setup(null, 'ok', { status: 'ok', values: { ...VALUES, API_SALT: '' } });
    const app = await startUp(deps);
    // With the salt "salt" the base address ends in `/api/v1/salt`; with an empty one just the
    // slash remains.
    expect(app.erp.http.defaults.baseURL).toBe('https://erp.test/api/v1/');
  });

  it('stops when the secure store cannot be read', async () => {
    const { deps, store, initialize } = setup('tok');
    store.fail = new Error('keychain locked');
    await expect(startUp(deps)).rejects.toThrow('keychain locked');
    // `decide` awaits the token before anything else, so a rejected read also skips the push
    // set-up.
    expect(initialize).not.toHaveBeenCalled();
  });

  describe('a companion backend that never answers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('holds start-up back 3 s at most, then the shell opens', async () => {
      const { deps, requests } = setup('tok', 'hang');
      let ready = false;
      const app = startUp(deps).then((context) => {
        ready = true;
        return context;
      });
      // One millisecond short of the bound. The async form also lets pending promises run, so the
      // token has been read and the refresh sent by the time of the checks.
      await jest.advanceTimersByTimeAsync(COMPANION_REFRESH_WAIT_MS - 1);
      // Filtered because the dashboard's pair is hanging in the same list.
      expect(requests.filter((r) => r.url?.endsWith('/fetch-user-data'))).toHaveLength(1);
      expect(ready).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect((await app).isLoggedIn).toBe(true);
    });
  });

  describe('push set-up', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // Spells out 5000 instead of using the constant, so changing the limit makes these cases fail
    // until the text is updated.
    const STILL_RUNNING = 'Notification set-up still running after 5000 ms; start-up goes on';
    // Rejects 3000 ms after the bound, at 8000 ms. It is a function so that the timer starts when
    // start-up calls `initialize`, under the fake clock.
    const lateFailure = () =>
      new Promise<undefined>((_, fail) =>
        setTimeout(() => fail(new Error('topic subscription failed')), PUSH_SETUP_LIMIT_MS + 3000),
      );

    it.each<[string, () => Promise<undefined>, string[]]>([
      [
        'fails',
        () => Promise.reject(new Error('no messaging')),
        ['Error setting up notifications: Error: no messaging'],
      ],
      ['hangs', () => new Promise<never>(() => undefined), [STILL_RUNNING]],
      [
        'fails after the bound',
        lateFailure,
        [STILL_RUNNING, 'Error setting up notifications: Error: topic subscription failed'],
      ],
      [
        'throws before its promise',
        () => {
          // Thrown synchronously, before any promise exists. Start-up makes the call inside a
          // `Promise` executor, which turns the throw into a rejection that the same handler logs.
          throw new Error('no native module');
        },
        ['Error setting up notifications: Error: no native module'],
      ],
    ])('that %s is logged with its cause and start-up goes on', async (_, work, lines) => {
      const { deps, initialize } = setup('tok');
      initialize.mockImplementation(work);
      const log = captureDebugLog();
      const app = startUp(deps);
      await jest.advanceTimersByTimeAsync(PUSH_SETUP_LIMIT_MS);
      const ready = await app;
      // Runs the clock on to 15,000 ms in total, past the late failure at 8000 ms, while the log
      // is still being captured. Stopping earlier would miss its second line.
      await jest.advanceTimersByTimeAsync(10_000);
      log.stop();
      expect(ready.isLoggedIn).toBe(true);
      expect(ready.companion).toBeDefined();
      // The case-insensitive match picks up both the "Notification set-up" and the "setting up
      // notifications" wording, and ignores lines from other parts of start-up.
      expect(log.lines.filter((l) => /notification/i.test(l))).toEqual(lines);
    });

    it('is waited for up to its bound, and a set-up done in time logs nothing', async () => {
      const { deps, initialize } = setup(null);
      // Finishes at 4999 ms of the 5000 allowed. The test looks at 4998 ms, when start-up must
      // still be waiting, then moves one millisecond on and expects it to be done.
      initialize.mockImplementation(
        () => new Promise<undefined>((done) => setTimeout(done, PUSH_SETUP_LIMIT_MS - 1)),
      );
      const log = captureDebugLog();
      let ready = false;
      const app = startUp(deps).then((context) => {
        ready = true;
        return context;
      });
      await jest.advanceTimersByTimeAsync(PUSH_SETUP_LIMIT_MS - 2);
      expect(ready).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await app;
      log.stop();
      expect(ready).toBe(true);
      expect(log.lines).toEqual([]);
    });
  });
});
