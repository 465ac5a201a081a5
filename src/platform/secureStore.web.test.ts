/*
 * Runs the web secure store against in-memory tables, so a test can inspect, swap or drop the raw
 * records it leaves behind. Stores made over the same backend share nothing but its tables, so a
 * second one stands for a reloaded page or another tab and has to find its key there. Tests that
 * damage data write to `records` directly, which goes around the copying in `get` and `put`.
 */
import { createSecureStore, type RecordTable, type SecureStoreBackend } from './secureStore.web';

// Jest's structuredClone drops CryptoKey's internals; a key is immutable, so share it instead.
const clone = (value: unknown) =>
  Object.prototype.toString.call(value) === '[object CryptoKey]' ? value : structuredClone(value);

/** Stands in for an IndexedDB object store: values are copied on the way in and out. */
class MemoryTable implements RecordTable {
  readonly records = new Map<string, unknown>();

  async get(key: string) {
    // Absence has to read as undefined: the store would take null for a damaged record and delete
    // it.
    return this.records.has(key) ? clone(this.records.get(key)) : undefined;
  }

  async put(key: string, value: unknown) {
    this.records.set(key, clone(value));
  }

  /**
   * Gives back what the table holds afterwards, so the loser of a race gets the winner's key.
   * Nothing is awaited between check and write, so two calls cannot both insert.
   */
  async putIfAbsent(key: string, value: unknown) {
    if (!this.records.has(key)) this.records.set(key, clone(value));
    return clone(this.records.get(key));
  }

  async delete(key: string) {
    this.records.delete(key);
  }
}

const memoryBackend = () => ({ keys: new MemoryTable(), entries: new MemoryTable() });

type MemoryBackend = ReturnType<typeof memoryBackend> & SecureStoreBackend;

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c3R1ZGVudC0xMjM0NQ.Sx9-token';

// Serialises a stored record's bytes, so a test can look for the token anywhere inside it.
function recordBytes(record: unknown): Uint8Array {
  const { iv, ciphertext } = record as { iv: Uint8Array; ciphertext: ArrayBuffer };
  return new Uint8Array([...iv, ...new Uint8Array(ciphertext)]);
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes and a needle of 3 give starts 0, 1 and
  // 2. An empty needle matches at once.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web secure store', () => {
  let backend: MemoryBackend;

  beforeEach(() => {
    backend = memoryBackend();
  });

  it.each([
    ['a bearer token', TOKEN],
    ['the empty text', ''],
    ['non-ASCII text', 'jeton-é-😀-トークン'],
    ['a long value', 'x'.repeat(64 * 1024)],
  ])('reads back %s after a write, from a new store instance too', async (_, value) => {
    // The second store must load the key from the table. The empty text has to come back as '',
    // since null means an absent entry.
    await createSecureStore(backend).setItem('auth_token', value);
    expect(await createSecureStore(backend).getItem('auth_token')).toBe(value);
  });

  it('gives nothing for a key never written, and after deletion', async () => {
    const store = createSecureStore(backend);
    expect(await store.getItem('auth_token')).toBeNull();
    await store.setItem('auth_token', TOKEN);
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();
    expect(backend.entries.records.size).toBe(0);
    await expect(store.deleteItem('auth_token')).resolves.toBeUndefined();
  });

  it('keeps only ciphertext, with a fresh IV on every write', async () => {
    const store = createSecureStore(backend);
    await store.setItem('auth_token', TOKEN);
    const first = backend.entries.records.get('auth_token');
    await store.setItem('auth_token', TOKEN);
    const second = backend.entries.records.get('auth_token');

    const plain = new TextEncoder().encode(TOKEN);
    for (const record of [first, second]) {
      expect(contains(recordBytes(record), plain)).toBe(false);
      // An ArrayBuffer turns into {} in JSON, so this looks for a token kept as a text field,
      // which the byte search above would not see.
      expect(JSON.stringify(record)).not.toContain(TOKEN);
    }
    const ivOf = (record: unknown) => Array.from((record as { iv: Uint8Array }).iv);
    expect(ivOf(first)).toHaveLength(12);
    expect(ivOf(first)).not.toEqual(ivOf(second));
  });

  it('stores one AES-GCM key that cannot be exported', async () => {
    await createSecureStore(backend).setItem('auth_token', TOKEN);
    const [key] = [...backend.keys.records.values()] as CryptoKey[];
    expect(backend.keys.records.size).toBe(1);
    expect(key.extractable).toBe(false);
    expect(key.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  type Sealed = { iv: Uint8Array; ciphertext: ArrayBuffer };
  const flipLastByte = (buffer: ArrayBuffer) => {
    const bytes = new Uint8Array(buffer.slice(0));
    // The last byte belongs to the authentication tag; XOR with 1 changes its lowest bit, such as
    // 0x41 to 0x40, and keeps the length.
    bytes[bytes.length - 1] ^= 1;
    return bytes.buffer;
  };

  // The first three cases keep a record's shape, a 12-byte IV and an ArrayBuffer, and fail in
  // decryption; 8 bytes of ciphertext are fewer than the 16-byte tag alone. The last three are
  // turned down by the shape check before decryption.
  it.each<[string, (record: Sealed) => unknown]>([
    ['a flipped ciphertext bit', (r) => ({ ...r, ciphertext: flipLastByte(r.ciphertext) })],
    ['a different IV', (r) => ({ ...r, iv: r.iv.map((b) => b ^ 0xff) })],
    ['a truncated ciphertext', (r) => ({ ...r, ciphertext: r.ciphertext.slice(0, 8) })],
    ['a short IV', (r) => ({ ...r, iv: r.iv.slice(0, 8) })],
    ['clear text in place of a record', () => TOKEN],
    ['a record without ciphertext', (r) => ({ iv: r.iv })],
  ])('treats %s as absent and deletes it', async (_, tamper) => {
    const store = createSecureStore(backend);
    await store.setItem('auth_token', TOKEN);
    const record = backend.entries.records.get('auth_token') as Sealed;
    backend.entries.records.set('auth_token', tamper(record));

    expect(await store.getItem('auth_token')).toBeNull();
    expect(backend.entries.records.has('auth_token')).toBe(false);
    await store.setItem('auth_token', 'next');
    expect(await store.getItem('auth_token')).toBe('next');
  });

  it('does not accept a record moved to another entry name', async () => {
    const store = createSecureStore(backend);
    await store.setItem('auth_token', TOKEN);
    // Key, IV and ciphertext all stay valid here; what differs is the name passed as additional
    // authenticated data, 'other' instead of 'auth_token'.
    backend.entries.records.set('other', backend.entries.records.get('auth_token'));
    expect(await store.getItem('other')).toBeNull();
  });

  it('treats records sealed under a lost key as absent', async () => {
    await createSecureStore(backend).setItem('auth_token', TOKEN);
    backend.keys.records.clear();
    // A new store is needed: the first one still holds the key in memory and could open the entry.
    // This one generates another key, fails to decrypt and deletes the entry.
    expect(await createSecureStore(backend).getItem('auth_token')).toBeNull();
    expect(backend.entries.records.size).toBe(0);
  });

  it('creates one key when first uses run at once, in one store and across stores', async () => {
    const generateKey = jest.spyOn(crypto.subtle, 'generateKey');
    try {
      const store = createSecureStore(backend);
      // Both writes find no stored key; one starts the key creation and the other joins its
      // promise. Reading 'c' finds no entry and returns before it needs a key.
      await Promise.all([store.setItem('a', '1'), store.setItem('b', '2'), store.getItem('c')]);
      expect(generateKey).toHaveBeenCalledTimes(1);
    } finally {
      generateKey.mockRestore();
    }

    // Two tabs racing on an empty profile: whichever key lands first serves both.
    const shared = memoryBackend();
    const [left, right] = [createSecureStore(shared), createSecureStore(shared)];
    await Promise.all([left.setItem('from-left', 'L'), right.setItem('from-right', 'R')]);
    expect(shared.keys.records.size).toBe(1);
    // Reading across the stores proves that both sealed under the stored key, and not each under
    // the one it generated.
    expect(await right.getItem('from-left')).toBe('L');
    expect(await left.getItem('from-right')).toBe('R');
  });

  it('passes storage failures on, and retries key loading after one', async () => {
    const failing = memoryBackend();
    const outage = new Error('QuotaExceededError');
    // Rejects one call; later ones reach the real `get`. The first write therefore fails while
    // looking up the key, before anything is sealed or stored.
    const get = jest.spyOn(failing.keys, 'get').mockRejectedValueOnce(outage);
    const store = createSecureStore(failing);

    await expect(store.setItem('auth_token', TOKEN)).rejects.toBe(outage);
    await store.setItem('auth_token', TOKEN);
    expect(await store.getItem('auth_token')).toBe(TOKEN);
    // A failed read is no proof of a bad key: the key made on the retry is the one kept.
    expect(get.mock.calls.length).toBeGreaterThan(1);
    expect(failing.keys.records.size).toBe(1);

    jest.spyOn(failing.entries, 'get').mockRejectedValueOnce(outage);
    await expect(store.getItem('auth_token')).rejects.toBe(outage);
    // The failed read rejects before the step that deletes unreadable entries, so a passing outage
    // costs no data.
    expect(failing.entries.records.has('auth_token')).toBe(true);
  });

  it.each([
    ['clear text', 'not a key'],
    ['an empty object', {}],
    ['raw key bytes', new Uint8Array(32)],
  ])('discards a key record holding %s, with the value sealed under it', async (_, junk) => {
    await createSecureStore(backend).setItem('auth_token', TOKEN);
    backend.keys.records.set('aes-gcm-256', junk);
    const store = createSecureStore(backend);
    // This one read replaces the junk with a new key, fails to open the old value under it and
    // deletes that value.
    expect(await store.getItem('auth_token')).toBeNull();
    expect(backend.entries.records.has('auth_token')).toBe(false);
    expect(Object.prototype.toString.call(backend.keys.records.get('aes-gcm-256'))).toBe(
      '[object CryptoKey]',
    );
    await store.setItem('auth_token', 'next');
    expect(await createSecureStore(backend).getItem('auth_token')).toBe('next');
  });

  it('notices a key removed while the tab runs before it seals the next value', async () => {
    const store = createSecureStore(backend);
    await store.setItem('auth_token', TOKEN);
    backend.keys.records.clear();
    backend.entries.records.clear();
    // The same store still holds the removed key in memory. The write looks in the key table
    // first, finds nothing and creates a new key instead of sealing with the old one.
    await store.setItem('auth_token', 'after');
    // A new tab, knowing only what is stored, opens it.
    expect(backend.keys.records.size).toBe(1);
    expect(await createSecureStore(backend).getItem('auth_token')).toBe('after');
  });

  it('keeps values in memory only, writing nothing, where Web Crypto is missing', async () => {
    // A Crypto object without `subtle`, as on a page outside a secure context. `getRandomValues`
    // is bound because it throws when called on another object.
    const insecure = { getRandomValues: crypto.getRandomValues.bind(crypto) } as Crypto;
    const store = createSecureStore(backend, insecure);
    await store.setItem('auth_token', TOKEN);
    expect(await store.getItem('auth_token')).toBe(TOKEN);
    expect(backend.entries.records.size + backend.keys.records.size).toBe(0);
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();
    // Another tab has its own memory: nothing of this one's sign-in reaches it.
    expect(await createSecureStore(backend, insecure).getItem('auth_token')).toBeNull();
  });
});
