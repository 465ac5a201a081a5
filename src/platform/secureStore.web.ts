import { debugLog } from './debugLog';
import { indexedDbTables, type RecordTable } from './indexedDbTables';
import type { SecureStore } from './secureStore.contract';

export type { SecureStore } from './secureStore.contract';

// The little the encrypted store needs from its persistence: one table of keys, one of entries.
export type { RecordTable } from './indexedDbTables';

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
  // Read once: each poll's token read unseals, and the property is a getter into the browser.
  const subtle = webCrypto.subtle;
  const encoder = new TextEncoder();
  // Made once: a read is every poll's, and decoding a whole value at a time keeps no state.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let key: Promise<CryptoKey> | null = null;

  // One key per browser profile. Calls in this page share one promise; other tabs or store
  // instances racing on first use all end up with whichever key was stored first.
  const cryptoKey = () => {
    key ??= loadOrCreateKey(backend.keys, subtle).catch((error: unknown) => {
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
  // The store holds a few names, read over and over: each is encoded once.
  const encodedNames = new Map<string, Uint8Array<ArrayBuffer>>();
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => {
    let additionalData = encodedNames.get(name);
    if (!additionalData) encodedNames.set(name, (additionalData = encoder.encode(name)));
    return { name: 'AES-GCM', iv, additionalData };
  };

  return {
    async getItem(name) {
      const stored = await backend.entries.get(name);
      if (stored === undefined) return null;
      const plain = isSealedEntry(stored)
        ? await subtle
            .decrypt(params(name, stored.iv), await cryptoKey(), stored.ciphertext)
            .then((bytes) => decoder.decode(bytes))
            .catch(() => null)
        : null;
      // Tampered, truncated or sealed under a key that is gone: unreadable for good.
      if (plain === null) await backend.entries.delete(name);
      return plain;
    },

    async setItem(name, value) {
      const sealingKey = await keyForWrite();
      const iv = webCrypto.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await subtle.encrypt(params(name, iv), sealingKey, encoder.encode(value));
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

const backends = new Map<string, SecureStoreBackend>();

/**
 * The browser's IndexedDB, one object store per table, opened lazily and once per page: the
 * secure store and the cache share its key table through one connection. Where the browser
 * keeps no storage, the tables are this tab's memory.
 */
export function indexedDbBackend(dbName = DB_NAME): SecureStoreBackend {
  let backend = backends.get(dbName);
  if (!backend) {
    const tables = indexedDbTables(dbName, [KEY_TABLE, ENTRY_TABLE]);
    backend = { keys: tables[KEY_TABLE], entries: tables[ENTRY_TABLE] };
    backends.set(dbName, backend);
  }
  return backend;
}
