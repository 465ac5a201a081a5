/*
 * Runs start-up against in-memory stores and a fake HTTP adapter to check when cached answers are
 * dropped. Every test gets a device whose cache is seeded with one entry before start-up runs,
 * then counts the entries left after a start, a logout or a new sign-in. Whether the seed survives
 * the start depends on the stored token.
 */
import type { AxiosAdapter } from 'axios';

import { MemoryCacheStore } from '../platform/cacheStore.contract';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { startUp, type StartupDeps } from './startup';

const VALUES = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
};

// The ERP signs anyone in with a token of their own; every other request gets an empty object.
const adapter: AxiosAdapter = async (config) => {
  const body = typeof config.data === 'string' ? JSON.parse(config.data) : {};
  const data = config.url?.endsWith('/login') ? { access_token: `token-of-${body.username}` } : {};
  return { data, status: 200, statusText: 'OK', headers: {}, config };
};

/** A device whose cache already holds an answer of the student signed in with `token`. */
async function device(token: string | null) {
  const secureStore = new MemorySecureStore();
  if (token !== null) secureStore.entries.set('auth_token', token);
  const cacheStore = new MemoryCacheStore();
  // Put straight into the map before start-up, so a size of 1 is the baseline the tests count
  // from.
  cacheStore.entries.set('dashboard/someone/odd/2026-27', '{"v":1}');
  const deps: StartupDeps = {
    packagedEnv: { status: 'ok', values: VALUES },
    secureStore,
    preferences: typedPreferences(new MemoryTextStorage()),
    notifications: { initialize: async () => undefined },
    httpAdapter: adapter,
    cacheStore,
  };
  return { app: await startUp(deps), cacheStore };
}

describe('cached answers and the session', () => {
  it('keeps them at a start with a stored token', async () => {
    const { cacheStore } = await device('tok');
    expect(cacheStore.entries.size).toBe(1);
  });

  it.each([
    ['no token', null],
    ['an empty token', ''],
  ])(
    'deletes them at a start with %s (signed out, or a token that could not be opened)',
    async (_case, token) => {
      const { cacheStore } = await device(token);
      // Start-up does not wait for this clear itself; the count relies on the clear being done by
      // the time start-up returns.
      expect(cacheStore.entries.size).toBe(0);
    },
  );

  it('deletes them when the session ends', async () => {
    const { app, cacheStore } = await device('tok');
    await app.erp.logout();
    expect(cacheStore.entries.size).toBe(0);
  });

  it('deletes them before another sign-in stores its token', async () => {
    const { app, cacheStore } = await device('tok');
    await app.attendanceCache?.write('dashboard', 'odd', '2026-27', { courses: [] }, 'tok');
    // The seed plus the answer just written: the 0 after the login covers both.
    expect(cacheStore.entries.size).toBe(2);
    // The adapter answers with `token-of-other.student`; storing that in place of `tok` is what
    // triggers the clear.
    const result = await app.erp.login('other.student', 'pw');
    expect(result.success).toBe(true);
    expect(cacheStore.entries.size).toBe(0);
  });
});
