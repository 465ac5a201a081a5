/**
 * One table of records. Values are structured clones, so a CryptoKey can be stored as it is
 * and never leaves the browser.
 */
export interface RecordTable {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores `value` unless the key already holds one; resolves to what the key holds after. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
}

/** A record table that can also be emptied in one step. */
export type ClearableTable = RecordTable & { clear(): Promise<void> };

/** The named object stores of one IndexedDB database, opened lazily and once. */
export function indexedDbTables<Name extends string>(
  dbName: string,
  names: readonly Name[],
): Record<Name, ClearableTable> {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        for (const name of names) request.result.createObjectStore(name);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    }).catch((error: unknown) => {
      // A failed open is tried again by the next call rather than remembered.
      db = null;
      throw error;
    });
    return db;
  };

  const table = (storeName: string): ClearableTable => {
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
        tx.onabort = () => reject(tx.error ?? new Error(`${dbName} transaction aborted`));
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
      clear: () => run('readwrite', (store) => void store.clear()),
    };
  };

  return Object.fromEntries(names.map((name) => [name, table(name)])) as Record<
    Name,
    ClearableTable
  >;
}
