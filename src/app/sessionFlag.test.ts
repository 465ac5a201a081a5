/*
 * Exercises the stored-session flag twice over: alone on a fake storage that can be told to
 * refuse, then as start-up and the ERP client drive it. `setup` keeps the token and the flag in
 * two separate memories, so a test can make them disagree before `startUp` runs. Start-up brings
 * the flag into line with the token it reads, and later sign-ins and sign-outs move it through the
 * wrapped secure store. The assertions therefore look at what is left in the flag's map
 * afterwards.
 */
import { SESSION_STORED_KEY, sessionStoredFlag, type FlagStorage } from '../context/Session';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { AUTH_TOKEN_KEY } from '../services/ErpApiClient';
import { startUp, type StartupDeps } from './startup';

const VALUES = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
};

/**
 * The fake sign-in reply hands out this same value, which lets the sign-out test search the flag's
 * storage for it.
 */
const TOKEN = 'sealed-token-value';

/**
 * A null `token` leaves the secure store without an entry, while an empty string is stored as one;
 * start-up has to treat both as signed out.
 */
function setup({ token = null as string | null, flagged = false } = {}) {
  const local = new Map<string, string>();
  const storage: FlagStorage = {
    getItem: (key) => local.get(key) ?? null,
    setItem: (key, value) => void local.set(key, value),
    removeItem: (key) => void local.delete(key),
  };
  // Written straight into the map, so the flag can be present whatever the secure store holds.
  if (flagged) local.set(SESSION_STORED_KEY, '1');
  const store = new MemorySecureStore();
  if (token !== null) store.entries.set(AUTH_TOKEN_KEY, token);
  const deps: StartupDeps = {
    packagedEnv: { status: 'ok', values: VALUES },
    secureStore: store,
    preferences: typedPreferences(new MemoryTextStorage()),
    notifications: { initialize: async () => undefined },
    // Every request answers at once: the sign-in with a token, the rest with nothing.
    httpAdapter: async (config) => ({
      data: config.url === '/login' ? { access_token: TOKEN } : {},
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    }),
    sessionFlag: sessionStoredFlag(storage),
  };
  return { deps, store, local };
}

class MemoryFlagStorage implements FlagStorage {
  readonly entries = new Map<string, string>();
  /**
   * Read on each call, so a test can switch it on after construction and make reads, writes and
   * removals all throw.
   */
  refuse = false;

  getItem(key: string) {
    if (this.refuse) throw new Error('SecurityError');
    return this.entries.get(key) ?? null;
  }

  setItem(key: string, value: string) {
    if (this.refuse) throw new Error('QuotaExceededError');
    this.entries.set(key, value);
  }

  removeItem(key: string) {
    if (this.refuse) throw new Error('SecurityError');
    this.entries.delete(key);
  }
}

describe('the "a session is stored" flag', () => {
  it('is "1" under its key while set, and gone once cleared', () => {
    const storage = new MemoryFlagStorage();
    const flag = sessionStoredFlag(storage);
    expect(flag.isSet()).toBe(false);
    flag.set();
    expect(storage.entries.get(SESSION_STORED_KEY)).toBe('1');
    expect(flag.isSet()).toBe(true);
    flag.clear();
    expect(storage.entries.has(SESSION_STORED_KEY)).toBe(false);
    expect(flag.isSet()).toBe(false);
  });

  it.each([
    ['another value', 'true'],
    ['an empty value', ''],
  ])('counts %s under the key as not set', (_, value) => {
    const storage = new MemoryFlagStorage();
    // Put in past the flag object, whose own `set` writes "1". A plain truthiness check would
    // wrongly accept "true" here.
    storage.entries.set(SESSION_STORED_KEY, value);
    expect(sessionStoredFlag(storage).isSet()).toBe(false);
  });

  it('never throws when the storage refuses, and reads as not set', () => {
    const storage = new MemoryFlagStorage();
    storage.refuse = true;
    const flag = sessionStoredFlag(storage);
    expect(() => flag.set()).not.toThrow();
    expect(() => flag.clear()).not.toThrow();
    expect(flag.isSet()).toBe(false);
  });

  it('does nothing where there is no storage (a phone)', () => {
    const flag = sessionStoredFlag(undefined);
    flag.set();
    expect(flag.isSet()).toBe(false);
  });
});

describe('the "a session is stored" flag at start-up', () => {
  // The last column is what the map returns afterwards: `undefined` means the key was removed. An
  // empty token with a flag of "1", for example, counts as signed out, so `clear` runs and the
  // lookup finds nothing.
  it.each([
    ['a stale flag with no token', null, true, undefined],
    ['a stale flag with an empty token', '', true, undefined],
    ['a token stored before the flag existed', TOKEN, false, '1'],
    ['a token and its flag', TOKEN, true, '1'],
  ])('follows the store: %s', async (_, token, flagged, expected) => {
    const { deps, local } = setup({ token, flagged });
    await startUp(deps);
    expect(local.get(SESSION_STORED_KEY)).toBe(expected);
  });

  it('is cleared when the store cannot be read, and start-up still stops', async () => {
    const { deps, store, local } = setup({ flagged: true });
    // The failed read rejects `erp.init()`, and the handler there clears the flag before
    // rethrowing. `decide` stops at its first await and never reaches its own set-or-clear step.
    store.fail = new Error('store unreadable');
    await expect(startUp(deps)).rejects.toThrow('store unreadable');
    expect(local.has(SESSION_STORED_KEY)).toBe(false);
  });
});

describe('the "a session is stored" flag after start-up', () => {
  it('is set by a sign-in and cleared by the sign-out, and never holds the token', async () => {
    const { deps, local } = setup();
    const app = await startUp(deps);
    expect((await app.erp.login('jane', 'pw')).success).toBe(true);
    expect(local.get(SESSION_STORED_KEY)).toBe('1');
    // Joins the values of all keys, so a token written under an unexpected key would be caught
    // too.
    expect(Array.from(local.values()).join()).not.toContain(TOKEN);
    await app.erp.logout();
    expect(local.has(SESSION_STORED_KEY)).toBe(false);
  });

  it('is cleared when the store refuses the new token', async () => {
    const { deps, store, local } = setup({ flagged: true });
    const app = await startUp(deps);
    // Start-up cleared the stale flag; set it again as another window's sign-in would have.
    local.set(SESSION_STORED_KEY, '1');
    // Only the write fails: reads still work, as with a full storage.
    store.setItem = async () => {
      throw new Error('quota exceeded');
    };
    // The flag wrapper looks up `setItem` on the store at call time, so replacing it after
    // start-up takes effect. The refused write clears the flag and rethrows, and `login` reports
    // that as an unsuccessful result instead of rejecting.
    expect((await app.erp.login('jane', 'pw')).success).toBe(false);
    expect(local.has(SESSION_STORED_KEY)).toBe(false);
  });
});
