import { debugLog } from './debugLog';
import type { SecureStore } from './secureStore.contract';

export type { SecureStore } from './secureStore.contract';

/**
 * The little the encrypted store needs from its persistence: one table of records. Values are
 * structured clones, so a CryptoKey can be stored as it is and never leaves the browser.
 */
export interface RecordTable {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores `value` unless the key already holds one; resolves to what the key holds after. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
}

export interface SecureStoreBackend {
  keys: RecordTable;
  entries: RecordTable;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

const KEY_ID = 'aes-gcm-256';
const IV_BYTES = 12;

// There is no Keychain in a browser: values are sealed with AES-GCM under a key that scripts
// cannot export, and only the ciphertext is persisted.
export function createSecureStore(
  backend: SecureStoreBackend = indexedDbBackend(),
  webCrypto: Crypto | undefined = globalThis.crypto,
): SecureStore {
  // Outside a secure context (plain http on another machine's address) there is no Web
  // Crypto to seal with. Known at once, before any sign-in is sent, so an issued token is
  // kept, in this tab's memory only: nothing is ever written in the clear.
  if (!webCrypto?.subtle) {
    debugLog('Web Crypto is unavailable: the sign-in is kept in memory for this tab only');
    return memoryOnlyStore();
  }
  const subtle = () => webCrypto.subtle;
  const encoder = new TextEncoder();
  let key: Promise<CryptoKey> | null = null;

  // One key per browser profile. Calls in this page share one promise; other tabs or store
  // instances racing on first use all end up with whichever key was stored first.
  const cryptoKey = () => {
    key ??= loadOrCreateKey(backend.keys, webCrypto.subtle).catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };

  // Every write seals under the key as stored right now: one removed meanwhile (site data
  // cleared, or discarded by another tab) must not seal a value that nobody can open later.
  const keyForWrite = async () => {
    const inUse = key;
    const stored = await backend.keys.get(KEY_ID);
    if (isCryptoKey(stored)) return stored;
    // Start over, unless a concurrent call already has.
    if (key === inUse) key = null;
    return cryptoKey();
  };

  // The entry's name is authenticated with the value, so a record copied to another name fails.
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: encoder.encode(name),
  });

  return {
    async getItem(name) {
      const stored = await backend.entries.get(name);
      if (stored === undefined) return null;
      const plain = isSealedEntry(stored)
        ? await subtle()
            .decrypt(params(name, stored.iv), await cryptoKey(), stored.ciphertext)
            .then((bytes) => new TextDecoder('utf-8', { fatal: true }).decode(bytes))
            .catch(() => null)
        : null;
      // Tampered, truncated or sealed under a key that is gone: unreadable for good.
      if (plain === null) await backend.entries.delete(name);
      return plain;
    },

    async setItem(name, value) {
      const sealingKey = await keyForWrite();
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await subtle().encrypt(
        params(name, iv),
        sealingKey,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, ciphertext };
      await backend.entries.put(name, entry);
    },

    deleteItem: (name) => backend.entries.delete(name),
  };
}

function memoryOnlyStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    getItem: async (name) => values.get(name) ?? null,
    setItem: async (name, value) => void values.set(name, value),
    deleteItem: async (name) => void values.delete(name),
  };
}

async function loadOrCreateKey(keys: RecordTable, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await keys.get(KEY_ID);
  if (isCryptoKey(existing)) return existing;
  if (existing !== undefined) {
    // A record that is no key cannot open anything sealed under it: it is discarded, and the
    // values sealed under it fail to open with the new key and are deleted as they are read.
    debugLog('Secure store key record is unreadable: discarded');
    await keys.delete(KEY_ID);
  }
  const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  const kept = await keys.putIfAbsent(KEY_ID, fresh);
  if (!isCryptoKey(kept)) throw new Error('Secure store key is unreadable');
  return kept;
}

// Type tags rather than `instanceof`: records come back from structured cloning, and test
// runners hand out values from another realm.
const tagOf = (value: unknown) => Object.prototype.toString.call(value);

const isCryptoKey = (value: unknown): value is CryptoKey => tagOf(value) === '[object CryptoKey]';

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Record<string, unknown>;
  return (
    tagOf(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array).byteLength === IV_BYTES &&
    tagOf(ciphertext) === '[object ArrayBuffer]'
  );
}

const DB_NAME = 'skiplo-secure-store';
const KEY_TABLE = 'keys';
const ENTRY_TABLE = 'entries';

/** The browser's IndexedDB, opened lazily and once: one object store per table. */
export function indexedDbBackend(dbName = DB_NAME): SecureStoreBackend {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(KEY_TABLE);
        request.result.createObjectStore(ENTRY_TABLE);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };

  const table = (storeName: string): RecordTable => {
    // Runs `body` in one transaction and settles when the transaction completes, so a write
    // has been committed before the caller goes on.
    const run = async <T>(
      mode: IDBTransactionMode,
      body: (store: IDBObjectStore, done: (value: T) => void) => void,
    ): Promise<T> => {
      const tx = (await open()).transaction(storeName, mode);
      return new Promise<T>((resolve, reject) => {
        let result: T | undefined;
        body(tx.objectStore(storeName), (value) => (result = value));
        tx.oncomplete = () => resolve(result as T);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('Secure store transaction aborted'));
      });
    };
    return {
      get: (key) =>
        run('readonly', (store, done) => {
          const request = store.get(key);
          request.onsuccess = () => done(request.result);
        }),
      put: (key, value) => run('readwrite', (store) => void store.put(value, key)),
      // A readwrite transaction is exclusive over its store, so the read and the add are atomic.
      putIfAbsent: (key, value) =>
        run('readwrite', (store, done) => {
          const request = store.get(key);
          request.onsuccess = () => {
            if (request.result !== undefined) return done(request.result);
            store.add(value, key);
            done(value);
          };
        }),
      delete: (key) => run('readwrite', (store) => void store.delete(key)),
    };
  };

  return { keys: table(KEY_TABLE), entries: table(ENTRY_TABLE) };
}
