/*
 * Checks that cached answers are kept per account, kind, semester and year, and that damaged,
 * foreign or late ones are never handed out. `setUp` joins a cache to an in-memory device store
 * and a token store; tests change the session by editing the token entry directly. A cache holds
 * in memory what it has read or written, so tests that need the stored text to be read again build
 * a second cache over the same store, as a new start of the app would. `write` takes the token its
 * request carried, which lets the cache compare it with the stored one.
 */
import { MemoryCacheStore } from '../platform/cacheStore.contract';
import { MemorySecureStore } from '../platform/memorySecureStore';
import type { SecureStore } from '../platform/secureStore.contract';
import { AttendanceCache, CACHE_VERSION, clearingCacheOnSessionChange } from './AttendanceCache';

const TOKEN_KEY = 'auth_token';
const TOKEN = 'token-a';
const ANSWER = { courses: ['c'], figures: [36, 40] };
/**
 * A reader that accepts whatever JSON it gets, so a null result in these tests comes from the
 * cache's own checks.
 */
const asAnswer = (json: unknown) => json as typeof ANSWER;

/**
 * The clock stands still at 1_000, so `savedAt` is predictable. `readToken` looks in the secure
 * store on each call, so replacing the entry there changes the account for the same cache.
 */
function setUp(token: string | null = TOKEN, clock = () => 1_000) {
  const secure = new MemorySecureStore();
  if (token !== null) secure.entries.set(TOKEN_KEY, token);
  const store = new MemoryCacheStore();
  const tokens = { readToken: () => secure.getItem(TOKEN_KEY) };
  return { secure, store, cache: new AttendanceCache(store, tokens, clock) };
}

/** The one stored entry's name and parsed JSON. */
const onlyEntry = (store: MemoryCacheStore) => {
  // Takes the first entry and throws when the store is empty, so call it after exactly one write.
  const [[name, text]] = [...store.entries];
  return { name, json: JSON.parse(text) as Record<string, unknown> };
};

describe('AttendanceCache', () => {
  it('finds nothing on a device with no cache', async () => {
    const { cache } = setUp();
    expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toBeNull();
  });

  it('gives back what was written, with its time, across a new start', async () => {
    const first = setUp();
    await first.cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    // Nothing is held in memory by this second cache, so the answer has to come from the stored
    // text. Its time is still the first cache's 1_000, not the time of reading.
    const again = new AttendanceCache(first.store, {
      readToken: () => first.secure.getItem(TOKEN_KEY),
    });
    expect(await again.read('dashboard', 'odd', '2026-27', asAnswer)).toEqual({
      answer: ANSWER,
      savedAt: 1_000,
    });
  });

  it('keeps one entry per kind, semester and year', async () => {
    const { cache, store } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    await cache.write('dashboard', 'odd', '2026-27', { ...ANSWER, figures: [37, 41] }, TOKEN);
    await cache.write('dashboard', 'even', '2026-27', ANSWER, TOKEN);
    await cache.write('calendar', 'odd', '2026-27', ANSWER, TOKEN);
    // Four writes leave three entries, because the second has the same kind, semester and year as
    // the first and replaces it.
    expect(store.entries.size).toBe(3);
    expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toMatchObject({
      answer: { figures: [37, 41] },
    });
  });

  it('reads each entry from the device at most once per start', async () => {
    const { cache, store } = setUp();
    await cache.read('dashboard', 'odd', '2026-27', asAnswer);
    await cache.read('dashboard', 'odd', '2026-27', asAnswer);
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    await cache.read('dashboard', 'odd', '2026-27', asAnswer);
    // The first read misses and is remembered as a miss, so the second does not go to the device.
    // The write then updates what is held in memory, and the last read is answered from there.
    expect(store.reads).toHaveLength(1);
    expect(cache.peek('dashboard', 'odd', '2026-27')).toMatchObject({ answer: ANSWER });
  });

  // Each function turns the valid stored entry into a text the cache must refuse. The copied term
  // shows that the semester and year inside the entry are compared with those asked for, not just
  // the entry's name.
  it.each<[string, (json: Record<string, unknown>) => string]>([
    ['not JSON', () => '{"v":1,'],
    ['an older version', (json) => JSON.stringify({ ...json, v: CACHE_VERSION - 1 })],
    ['a newer version', (json) => JSON.stringify({ ...json, v: CACHE_VERSION + 1 })],
    ['another term copied under this name', (json) => JSON.stringify({ ...json, year: '2025-26' })],
    ['no time', (json) => JSON.stringify({ ...json, savedAt: 'today' })],
    ['a list', () => '[]'],
  ])('ignores an entry that is %s', async (_case, corrupt) => {
    const { cache, store, secure } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    const { name, json } = onlyEntry(store);
    store.entries.set(name, corrupt(json));
    // The cache that wrote the entry would answer from memory and never see the altered text.
    const fresh = new AttendanceCache(store, { readToken: () => secure.getItem(TOKEN_KEY) });
    expect(await fresh.read('dashboard', 'odd', '2026-27', asAnswer)).toBeNull();
  });

  // With the clock at 1_000, the latest time accepted is 1_000 + 300_000 = 301_000, and 301_001 is
  // refused. At the other end, -8.64e15 milliseconds is the earliest time a JavaScript `Date` can
  // hold, so one less is no date at all.
  it.each<[string, string, number]>([
    ['takes', 'a moment ago', 1_000 - 1],
    ['takes', 'at the clock', 1_000],
    ['takes', 'five minutes ahead (clocks drift)', 1_000 + 5 * 60_000],
    ['refuses', 'just past five minutes ahead', 1_000 + 5 * 60_000 + 1],
    ['refuses', 'in the year 2100', Date.UTC(2100, 0, 1)],
    ['refuses', 'outside any date', 1e16],
    ['takes', 'on the first date there is', -8.64e15],
    ['refuses', 'before the first date there is', -8.64e15 - 1],
    ['refuses', 'at no finite time', Infinity],
  ])('%s an entry saved %s', async (verdict, _case, savedAt) => {
    const { cache, store, secure } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    // For the infinite row `JSON.stringify` writes null; the text 1e999 put in its place overflows
    // to Infinity when parsed.
    const { name, json } = onlyEntry(store);
    // JSON has no Infinity: a forged text can still carry a huge number.
    store.entries.set(name, JSON.stringify({ ...json, savedAt }).replace('null', '1e999'));
    // The clock is passed again because the bound depends on it; with the default clock, five
    // minutes ahead of 1_000 would lie far in the past.
    const fresh = new AttendanceCache(
      store,
      { readToken: () => secure.getItem(TOKEN_KEY) },
      () => 1_000,
    );
    const found = await fresh.read('dashboard', 'odd', '2026-27', asAnswer);
    expect(found).toEqual(verdict === 'takes' ? { answer: ANSWER, savedAt } : null);
  });

  it('ignores an answer its reader refuses, and a reader that throws', async () => {
    const { cache, store, secure } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    // A new cache for each attempt, so the second reader is really run on the stored entry and
    // does not just meet the remembered refusal of the first.
    const fresh = () => new AttendanceCache(store, { readToken: () => secure.getItem(TOKEN_KEY) });
    expect(await fresh().read('dashboard', 'odd', '2026-27', () => null)).toBeNull();
    const throwing = () => {
      throw new Error('bad');
    };
    expect(await fresh().read('dashboard', 'odd', '2026-27', throwing)).toBeNull();
  });

  it("never reads another account's entry", async () => {
    const { cache, store, secure } = setUp(TOKEN);
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    const [written] = store.entries.keys();
    secure.entries.set(TOKEN_KEY, 'token-b');
    expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toBeNull();
    // The entry's name depends on the token, so under token-b the cache asks the device for a
    // different name and does not even open the first account's entry.
    expect(store.reads).not.toContain(written);
  });

  describe('an answer whose request carried a token no longer stored', () => {
    // Asked with token-a; token-b was stored (another sign-in) before the answer came.
    it('is written under neither account', async () => {
      const { cache, store, secure } = setUp(TOKEN);
      secure.entries.set(TOKEN_KEY, 'token-b');
      // The last argument is the token the request was sent with. It no longer matches the stored
      // one, so the write gives null and stores nothing.
      expect(await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN)).toBeNull();
      expect(store.entries.size).toBe(0);
      expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toBeNull();
      // Here `peek` gives null because the read above looked and found nothing. It gives undefined
      // where no lookup has been made or the cache was cleared.
      expect(cache.peek('dashboard', 'odd', '2026-27')).toBeNull();
    });

    it('is dropped when the token changes while the write waits for the device', async () => {
      const { cache, store, secure } = setUp(TOKEN);
      // The device is busy with an earlier read; the sign-in lands while the write is queued.
      let release = () => undefined as void;
      // The promise's executor runs at once, so `release` already opens the gate by the time it is
      // called below.
      const gate = new Promise<void>((resolve) => (release = resolve));
      // Bound before `store.read` is replaced on the next line, so the replacement can still reach
      // the original method with its store.
      const read = store.read.bind(store);
      store.read = async (name) => (await gate, read(name));
      const busy = cache.read('calendar', 'odd', '2026-27', asAnswer);
      const write = cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
      // Lets pending promise callbacks run, so the write has started under token-a and is waiting
      // behind the blocked read. Changing the token before this point would test only a check made
      // at the start of the write.
      await new Promise((resolve) => setImmediate(resolve));
      secure.entries.set(TOKEN_KEY, 'token-b');
      release();
      await busy;
      expect(await write).toBeNull();
      expect(store.entries.size).toBe(0);
      // Going back to token-a shows that the dropped answer was not kept in memory for the first
      // account either.
      secure.entries.set(TOKEN_KEY, TOKEN);
      expect(cache.peek('dashboard', 'odd', '2026-27')).toBeUndefined();
    });

    it('leaves the new account its own answers', async () => {
      const { cache, secure } = setUp('token-b');
      await cache.write('dashboard', 'odd', '2026-27', { ...ANSWER, figures: [1, 1] }, 'token-b');
      // This late answer was asked for with token-a while token-b is stored. It must neither
      // replace the figures [1, 1] nor, as the last read shows, be filed under token-a.
      await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
      expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toMatchObject({
        answer: { figures: [1, 1] },
      });
      secure.entries.set(TOKEN_KEY, TOKEN);
      expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toBeNull();
    });
  });

  it('writes nothing down without a token, and nothing of the token itself', async () => {
    const none = setUp(null);
    await none.cache.write('dashboard', 'odd', '2026-27', ANSWER, null);
    expect(none.store.entries.size).toBe(0);
    const some = setUp('secret-token-value');
    await some.cache.write('dashboard', 'odd', '2026-27', ANSWER, 'secret-token-value');
    // Spreading the entries gives pairs of name and text, so the token is looked for in both.
    expect(JSON.stringify([...some.store.entries])).not.toContain('secret-token-value');
  });

  it('treats a failing device store as no cache', async () => {
    const { cache, store } = setUp();
    store.fail = new Error('disk');
    expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toBeNull();
    // A failed save does not reject and still resolves to a truthy value, unlike the null given
    // for a token that no longer matches.
    await expect(cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN)).resolves.toBeTruthy();
  });

  it('forgets everything on clear, also a write that was still on its way', async () => {
    const { cache, store } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    // Deliberately not awaited, so `clear` is called while this write is under way. Awaiting it
    // only afterwards makes sure the store is inspected once the write can no longer add to it.
    const late = cache.write('calendar', 'odd', '2026-27', ANSWER, TOKEN);
    await cache.clear();
    await late;
    expect(store.entries.size).toBe(0);
    expect(cache.peek('dashboard', 'odd', '2026-27')).toBeUndefined();
    expect(await cache.read('dashboard', 'odd', '2026-27', asAnswer)).toBeNull();
  });
});

describe('clearingCacheOnSessionChange', () => {
  it.each([
    ['the token is deleted', (s: SecureStore) => s.deleteItem(TOKEN_KEY)],
    ['another token is stored', (s: SecureStore) => s.setItem(TOKEN_KEY, 'token-b')],
  ])('clears every cached answer when %s', async (_case, act) => {
    const { cache, store, secure } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    // The cache is cleared by calls made through the wrapper, so `act` gets the wrapped store. The
    // direct edits of `secure.entries` in the tests above bypass it.
    const wrapped = clearingCacheOnSessionChange(secure, cache, TOKEN_KEY);
    await act(wrapped);
    expect(store.entries.size).toBe(0);
  });

  it('leaves the cache alone for other entries', async () => {
    const { cache, store, secure } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    const wrapped = clearingCacheOnSessionChange(secure, cache, TOKEN_KEY);
    // Both operations use a key other than `TOKEN_KEY`, so neither counts as a change of session
    // and the one entry survives.
    await wrapped.setItem('other', 'x');
    await wrapped.deleteItem('other');
    expect(store.entries.size).toBe(1);
  });
});

describe('AttendanceCache encoding', () => {
  it('holds the answer as given and stores it as encoded', async () => {
    const { cache, store, secure } = setUp();
    const answer = new Map([['301', 36]]);
    // `JSON.stringify` turns a `Map` into an empty object, so the encoder stores a list of pairs
    // instead, here [["301", 36]].
    await cache.write('dashboard', 'odd', '2026-27', answer, TOKEN, (map) => [...map]);
    // `toBe` demands the same object: memory holds the map itself, not a copy decoded from the
    // stored form.
    expect(cache.peek('dashboard', 'odd', '2026-27')?.answer).toBe(answer);
    const fresh = new AttendanceCache(store, { readToken: () => secure.getItem(TOKEN_KEY) });
    // The reader reverses the encoder by building a map from the pairs. That is a new object, so
    // the check below compares contents.
    const back = await fresh.read('dashboard', 'odd', '2026-27', (json) => new Map(json as []));
    expect(back?.answer).toEqual(answer);
  });
});

describe('AttendanceCache warm-up', () => {
  it('starts the device read early, and the later read uses it', async () => {
    const { cache, store, secure } = setUp();
    await cache.write('dashboard', 'odd', '2026-27', ANSWER, TOKEN);
    const fresh = new AttendanceCache(store, { readToken: () => secure.getItem(TOKEN_KEY) });
    fresh.warm('dashboard', 'odd', '2026-27');
    // `warm` hands back nothing to wait for, so this gives its token lookup and device read time
    // to begin.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.reads).toHaveLength(1);
    expect(await fresh.read('dashboard', 'odd', '2026-27', asAnswer)).toMatchObject({
      answer: ANSWER,
    });
    // Still one: `read` took over the text already fetched by `warm`, which was called without a
    // reader, and decoded it with its own.
    expect(store.reads).toHaveLength(1);
  });
});
