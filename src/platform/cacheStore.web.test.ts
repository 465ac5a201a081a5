/*
 * Runs the web cache store over two in-memory tables, one for the sealed entries and one for the
 * keys. Holding them separately lets a test inspect the stored bytes, count what a clear leaves
 * behind, and pair old entries with a new key table. The last test passes no tables and so takes
 * the IndexedDB defaults.
 */
import { createCacheStore, type ClearableTable } from './cacheStore.web';
import type { RecordTable } from './secureStore.web';

// Jest's structuredClone drops CryptoKey's internals; a key is immutable, so share it instead.
const clone = (value: unknown) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]' ? value : structuredClone(value);

/**
 * Values are copied on the way in and out, as IndexedDB does, so a stored record does not change
 * through an object the caller still holds.
 */
class MemoryTable implements ClearableTable {
  readonly records = new Map<string, unknown>();
  get = async (key: string) => (this.records.has(key) ? clone(this.records.get(key)) : undefined);
  put = async (key: string, value: unknown) => void this.records.set(key, clone(value));
  /**
   * There is no await between the check and the set, so of two overlapping calls the first value
   * stays and both resolve to it.
   */
  putIfAbsent = async (key: string, value: unknown) => {
    if (!this.records.has(key)) this.records.set(key, clone(value));
    return clone(this.records.get(key));
  };
  delete = async (key: string) => void this.records.delete(key);
  clear = async () => this.records.clear();
}

const ANSWER = JSON.stringify({ present: 36, total: 40, name: 'Data Structures' });

/**
 * Latin1 maps each byte to one character, so ASCII text left unencrypted in the record would turn
 * up in a substring search.
 */
function bytesOf(record: unknown): string {
  const { iv, ciphertext } = record as { iv: Uint8Array; ciphertext: ArrayBuffer };
  return Buffer.from([...iv, ...new Uint8Array(ciphertext)]).toString('latin1');
}

describe('web cache store', () => {
  it('keeps only ciphertext and reads it back', async () => {
    const [entries, keys] = [new MemoryTable(), new MemoryTable()];
    const store = createCacheStore(entries, keys);
    await store.write('dashboard/a/odd/2026-27', ANSWER);
    const sealed = bytesOf(entries.records.get('dashboard/a/odd/2026-27'));
    expect(sealed).not.toContain('Data Structures');
    expect(sealed).not.toContain('"present"');
    expect(await store.read('dashboard/a/odd/2026-27')).toBe(ANSWER);
  });

  it('empties its table on clear and leaves the key table alone', async () => {
    const [entries, keys] = [new MemoryTable(), new MemoryTable()];
    const store = createCacheStore(entries, keys);
    await store.write('a', ANSWER);
    await store.write('b', ANSWER);
    await store.clear();
    expect(entries.records.size).toBe(0);
    // Both writes sealed under the same stored key, hence one record, and clearing does not reach
    // it.
    expect(keys.records.size).toBe(1);
    expect(await store.read('a')).toBeNull();
  });

  it('drops an entry sealed under a key that has been replaced', async () => {
    const [entries, keys] = [new MemoryTable(), new MemoryTable()];
    await createCacheStore(entries, keys).write('a', ANSWER);
    // With an empty key table the second store has a different key, so opening the old entry
    // fails: the read gives null and removes it.
    const newKeys: RecordTable = new MemoryTable();
    expect(await createCacheStore(entries, newKeys).read('a')).toBeNull();
    expect(entries.records.size).toBe(0);
  });

  // Jest's page has no IndexedDB, as a browser that refuses site storage.
  it('works from memory for the tab where the browser keeps no storage', async () => {
    const store = createCacheStore();
    await store.write('a', ANSWER);
    expect(await store.read('a')).toBe(ANSWER);
    await store.clear();
    expect(await store.read('a')).toBeNull();
  });
});
