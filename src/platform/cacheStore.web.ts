import type { CacheStore } from './cacheStore.contract';
import { createSecureStore, indexedDbBackend, type RecordTable } from './secureStore.web';

export type { CacheStore } from './cacheStore.contract';

const DB_NAME = 'skiplo-attendance-cache';
const TABLE = 'sealed';

/** A record table that can also be emptied in one step. */
export type ClearableTable = RecordTable & { clear(): Promise<void> };

// Browser storage is readable by anyone at the keyboard: cached answers are sealed with
// AES-GCM under the secure store's own non-extractable key, and only ciphertext is kept.
export function createCacheStore(
  entries: ClearableTable = indexedDbTable(),
  keys: RecordTable = indexedDbBackend().keys,
): CacheStore {
  // An entry sealed under a key that has since been replaced fails to open and is deleted.
  const sealed = createSecureStore({ keys, entries });
  return {
    read: (name) => sealed.getItem(name),
    write: (name, text) => sealed.setItem(name, text),
    clear: () => entries.clear(),
  };
}

/** One IndexedDB object store, opened lazily and once. */
export function indexedDbTable(dbName = DB_NAME): ClearableTable {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      db = null;
      throw error;
    });
    return db;
  };

  // Settles when the transaction completes, so a write or a clear is committed when it resolves.
  const run = async <T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, done: (value: T) => void) => void,
  ): Promise<T> => {
    const tx = (await open()).transaction(TABLE, mode);
    return new Promise<T>((resolve, reject) => {
      let result: T | undefined;
      body(tx.objectStore(TABLE), (value) => (result = value));
      tx.oncomplete = () => resolve(result as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('Cache transaction aborted'));
    });
  };

  return {
    get: (key) =>
      run('readonly', (store, done) => {
        const request = store.get(key);
        request.onsuccess = () => done(request.result);
      }),
    put: (key, value) => run('readwrite', (store) => void store.put(value, key)),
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
    clear: () => run('readwrite', (store) => void store.clear()),
  };
}
