import type { CacheStore } from './cacheStore.contract';
import { indexedDbTables, type ClearableTable, type RecordTable } from './indexedDbTables';
import { createSecureStore, indexedDbBackend } from './secureStore.web';

export type { CacheStore } from './cacheStore.contract';
export type { ClearableTable } from './indexedDbTables';

const DB_NAME = 'skiplo-attendance-cache';
const TABLE = 'sealed';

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

/** The cache's own IndexedDB database, opened lazily and once. */
export function indexedDbTable(dbName = DB_NAME): ClearableTable {
  return indexedDbTables(dbName, [TABLE])[TABLE];
}
