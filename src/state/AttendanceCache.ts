import type { CacheStore } from '../platform/cacheStore.contract';
import type { SecureStore } from '../platform/secureStore.contract';
import { isJsonObject } from '../models/json';

/** Bumped whenever the shape of a cached answer changes; older entries are ignored. */
export const CACHE_VERSION = 1;

export type CacheKind = 'dashboard' | 'calendar';

export type CachedAnswer<T> = Readonly<{ answer: T; savedAt: number }>;

/** Reads a cached answer back; throws (or returns null) for anything it does not trust. */
export type Decode<T> = (json: unknown) => T | null;

type TokenSource = { readToken(): Promise<string | null> };

/** A saved time later than this past the clock is not one this device wrote. */
export const SAVED_AT_LEEWAY_MS = 5 * 60_000;

// Dates reach ±8.64e15 ms; past that a time formats as NaN.
const isDateTime = (ms: number) => !Number.isNaN(new Date(ms).getTime());

// 53 bits of a fast string hash: enough to keep accounts apart without writing the token down.
function accountOf(token: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * The last good answer per account, kind, semester and year, kept on the device so a returning
 * student sees numbers before the network answers. Each entry is read from the device at most
 * once per start; later reads and every write go through the copy held here.
 */
export class AttendanceCache {
  // Entries as read from the device (parsed, not yet decoded), and answers as last decoded or
  // written; the second wins, so a write this start is never undone by an older read.
  private readonly raw = new Map<string, Promise<Entry | null>>();
  private readonly settled = new Map<string, CachedAnswer<unknown> | null>();
  // Work on the device store runs in order, so a clear is never overtaken by a write before it.
  private queue: Promise<unknown> = Promise.resolve();
  private generation = 0;
  private account: { token: string; id: string } | null = null;

  constructor(
    private readonly store: CacheStore,
    private readonly tokens: TokenSource,
    private readonly now: () => number = Date.now,
  ) {}

  /** The held answer if it has already been read this start; undefined if not yet known. */
  peek<T>(kind: CacheKind, semester: string, year: string): CachedAnswer<T> | null | undefined {
    const name = this.account && nameOf(kind, this.account.id, semester, year);
    return name === null ? undefined : (this.settled.get(name) as CachedAnswer<T> | null);
  }

  /** Starts reading a term's entry from the device, so that the screen's read finds it on the way. */
  warm(kind: CacheKind, semester: string, year: string): void {
    void this.entry(kind, semester, year);
  }

  async read<T>(
    kind: CacheKind,
    semester: string,
    year: string,
    decode: Decode<T>,
  ): Promise<CachedAnswer<T> | null> {
    const generation = this.generation;
    const found = await this.entry(kind, semester, year);
    if (found === null || generation !== this.generation) return null;
    const { name, entry } = found;
    if (this.settled.has(name)) return this.settled.get(name) as CachedAnswer<T> | null;
    let answer: T | null = null;
    try {
      answer = entry === null ? null : decode(entry.answer);
    } catch {
      answer = null;
    }
    const result = answer === null || entry === null ? null : { answer, savedAt: entry.savedAt };
    this.settled.set(name, result);
    return result;
  }

  private async entry(kind: CacheKind, semester: string, year: string) {
    const account = await this.accountId();
    if (account === null) return null;
    const name = nameOf(kind, account, semester, year);
    let entry = this.raw.get(name);
    if (!entry) {
      const expected = { kind, account, semester, year, latest: this.now() + SAVED_AT_LEEWAY_MS };
      entry = this.enqueue(() => this.store.read(name))
        .then((text) => (text === null ? null : parseEntry(text, expected)))
        .catch(() => null);
      this.raw.set(name, entry);
    }
    return { name, entry: await entry };
  }

  /**
   * Keeps `answer` (already checked by the caller) as the latest for its term: held here as it
   * is, stored as `encode` turns it into JSON. `token` is the one its request carried: the
   * answer is that account's, and is dropped unless that token is still the stored one.
   */
  async write<T>(
    kind: CacheKind,
    semester: string,
    year: string,
    answer: T,
    token: string | null,
    encode: (answer: T) => unknown = (same) => same,
  ): Promise<CachedAnswer<T> | null> {
    const generation = this.generation;
    const accountAsked = async () =>
      generation === this.generation && token !== null ? this.accountId(token) : null;
    const account = await accountAsked();
    if (account === null) return null;
    const name = nameOf(kind, account, semester, year);
    const saved: CachedAnswer<T> = { answer, savedAt: this.now() };
    this.settled.set(name, saved);
    const stored = { answer: encode(answer), savedAt: saved.savedAt };
    const text = JSON.stringify({ v: CACHE_VERSION, kind, account, semester, year, ...stored });
    // Asked again just before the device write: a sign-in may have come in between.
    const written = await this.enqueue(async () => {
      if ((await accountAsked()) !== account) return false;
      await this.store.write(name, text);
      return true;
    }).catch(() => true);
    if (written) return saved;
    if (this.settled.get(name) === saved) this.settled.delete(name);
    return null;
  }

  /** Forgets every cached answer of every account, on the device and here. */
  async clear(): Promise<void> {
    this.generation += 1;
    this.raw.clear();
    this.settled.clear();
    this.account = null;
    await this.enqueue(() => this.store.clear());
  }

  private enqueue<T>(work: () => Promise<T> | T): Promise<T> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** The stored token's account; null without one, or when it is not `expected`. */
  private async accountId(expected?: string): Promise<string | null> {
    const token = await this.tokens.readToken().catch(() => null);
    if (token === null || token === '') return null;
    if (this.account?.token !== token) this.account = { token, id: accountOf(token) };
    return expected === undefined || expected === token ? this.account.id : null;
  }
}

const nameOf = (kind: CacheKind, account: string, semester: string, year: string) =>
  [kind, account, semester, year].map(encodeURIComponent).join('/');

type Entry = { answer: unknown; savedAt: number };

/** What the entry must say of itself, and the latest saved time it may give. */
type Expected = {
  kind: CacheKind;
  account: string;
  semester: string;
  year: string;
  latest: number;
};

function parseEntry(text: string, name: Expected): Entry | null {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json) || json.v !== CACHE_VERSION) return null;
  // The name already says all this; checking it again refuses an entry copied to another name.
  if (json.kind !== name.kind || json.account !== name.account) return null;
  if (json.semester !== name.semester || json.year !== name.year) return null;
  // A time outside any date, or ahead of the clock, was never written by this device.
  const { savedAt } = json;
  if (typeof savedAt !== 'number' || !isDateTime(savedAt) || savedAt > name.latest) return null;
  return { answer: json.answer, savedAt };
}

/**
 * The secure store with the session's ends tied to the cache: a token deleted (sign-out, an
 * expired session) or a new one stored (another sign-in) first forgets every cached answer.
 */
export function clearingCacheOnSessionChange(
  store: SecureStore,
  cache: Pick<AttendanceCache, 'clear'>,
  tokenKey: string,
): SecureStore {
  const forget = (key: string) => (key === tokenKey ? cache.clear().catch(() => undefined) : null);
  return {
    getItem: (key) => store.getItem(key),
    async setItem(key, value) {
      // Not waited for: the clear is queued ahead of any read the new session makes.
      void forget(key);
      await store.setItem(key, value);
    },
    async deleteItem(key) {
      await store.deleteItem(key);
      await forget(key);
    },
  };
}
