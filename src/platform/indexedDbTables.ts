import {
  deleteDB,
  openDB,
  unwrap,
  wrap,
  type IDBPDatabase,
  type IDBPObjectStore,
  type IDBPTransaction,
} from 'idb';

import { debugLog } from './debugLog';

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

/**
 * Raised with every release that adds a store: opening at a higher version runs the upgrade,
 * which creates the stores that are missing and leaves the others with their records.
 */
export const DATABASE_VERSION = 2;

/**
 * How long an upgrade or a rebuild waits for other tabs to let go of the database. Tabs of the
 * release before this one never close theirs, so past this the tab goes on in memory.
 */
export const BLOCKED_UPGRADE_WAIT_MS = 3000;

type Database = IDBPDatabase<unknown>;
type Store = IDBPObjectStore<unknown, ArrayLike<string>, string, 'readwrite'>;

// Both modes share one store type: a readonly body only ever reads.
const wrapped = (tx: IDBTransaction) =>
  wrap(tx) as unknown as IDBPTransaction<unknown, [string], 'readwrite'> & { store: Store };

/**
 * The named object stores of one IndexedDB database, opened lazily (and again after another
 * tab's upgrade). A database that cannot be opened as it is gets repaired or rebuilt; where the
 * browser refuses storage altogether, the tables live in this tab's memory instead, so start-up
 * never stops on them.
 */
export function indexedDbTables<Name extends string>(
  dbName: string,
  names: readonly Name[],
): Record<Name, ClearableTable> {
  // Resolves to null once storage has been refused: from then on the memory tables serve.
  let storage: Promise<Database | null> | null = null;
  const forget = () => (storage = null);
  const database = () => (storage ??= openStorage(dbName, names, forget));
  const memory = Object.fromEntries(names.map((name) => [name, memoryTable()])) as Record<
    Name,
    ClearableTable
  >;

  const table = (name: Name): ClearableTable => {
    // The browser's own transaction, on a new connection once more if another tab's upgrade
    // closed this one under us; null where the memory tables serve.
    const begin = async (
      mode: IDBTransactionMode,
      retry = true,
    ): Promise<IDBTransaction | null> => {
      const db = await database();
      if (db === null) return null;
      try {
        return unwrap(db).transaction(name, mode);
      } catch (error) {
        if (!retry || errorName(error) !== 'InvalidStateError') throw error;
        forget();
        return begin(mode, false);
      }
    };
    // Every call settles once its transaction has completed, so a write has been committed
    // before the caller goes on.
    const run = async <T>(
      mode: IDBTransactionMode,
      inMemory: (table: ClearableTable) => Promise<T>,
      body: (store: Store) => Promise<T>,
    ): Promise<T> => {
      const raw = await begin(mode);
      if (raw === null) return inMemory(memory[name]);
      const tx = wrapped(raw);
      const [result] = await Promise.all([body(tx.store), tx.done]);
      return result;
    };
    // Reads are the hot path (each poll's stored token): the browser's own request, without the
    // wrappers' proxies and promises that the other calls go through.
    const read = async (key: string): Promise<unknown> => {
      const tx = await begin('readonly');
      if (tx === null) return memory[name].get(key);
      const request = tx.objectStore(name).get(key);
      return new Promise((resolve, reject) => {
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = tx.onabort = () => reject(tx.error ?? request.error);
      });
    };
    return {
      get: (key) => read(key),
      put: (key, value) =>
        run(
          'readwrite',
          (t) => t.put(key, value),
          async (store) => void (await store.put(value, key)),
        ),
      // A readwrite transaction is exclusive over its store, so the read and the add are atomic.
      putIfAbsent: (key, value) =>
        run(
          'readwrite',
          (t) => t.putIfAbsent(key, value),
          async (store) => {
            const existing: unknown = await store.get(key);
            if (existing !== undefined) return existing;
            await store.add(value, key);
            return value;
          },
        ),
      delete: (key) =>
        run(
          'readwrite',
          (t) => t.delete(key),
          (store) => store.delete(key),
        ),
      clear: () =>
        run(
          'readwrite',
          (t) => t.clear(),
          (store) => store.clear(),
        ),
    };
  };

  return Object.fromEntries(names.map((name) => [name, table(name)])) as Record<
    Name,
    ClearableTable
  >;
}

/** Refused to wait any longer for other tabs to let go of the database. */
class HeldOpenError extends Error {
  name = 'HeldOpenError';
}

/** The database with every store in place; null where the browser will not keep any. */
async function openStorage(
  dbName: string,
  names: readonly string[],
  lost: () => void,
): Promise<Database | null> {
  const inMemory = (error: unknown) => {
    // Site storage blocked, a private window that keeps none, or a tab of an older release
    // holding the database: this tab's memory serves.
    debugLog(`${dbName} is unavailable (${describe(error)}): kept in memory for this tab only`);
    return null;
  };
  let reason: unknown;
  try {
    return await connect(dbName, names, lost);
  } catch (error) {
    if (error instanceof HeldOpenError || errorName(error) === 'SecurityError') {
      return inMemory(error);
    }
    reason = error;
  }
  try {
    // Whatever the database holds cannot be opened: it goes, with its records.
    await boundedByOtherTabs(dbName, (blocked) => deleteDB(dbName, { blocked }));
    const db = await connect(dbName, names, lost);
    debugLog(`${dbName} could not be opened (${describe(reason)}): rebuilt empty`);
    return db;
  } catch (error) {
    return inMemory(error);
  }
}

async function connect(
  dbName: string,
  names: readonly string[],
  lost: () => void,
): Promise<Database> {
  const missing = (db: { objectStoreNames: DOMStringList }) =>
    names.filter((name) => !db.objectStoreNames.contains(name));
  const open = (version?: number) =>
    boundedByOtherTabs(
      dbName,
      (blocked) =>
        openDB(dbName, version, {
          upgrade(db) {
            for (const name of missing(db)) db.createObjectStore(name);
          },
          blocked,
          // Another tab upgrades or rebuilds the database: let it, and reopen on the next call.
          blocking(_current, _next, event) {
            (event.target as IDBDatabase).close();
            lost();
          },
          // Closed by the browser (site data cleared): reopened on the next call.
          terminated: lost,
        }),
      (late) => late.close(),
    );

  let db: Database;
  try {
    db = await open(DATABASE_VERSION);
  } catch (error) {
    if (errorName(error) !== 'VersionError') throw error;
    // A later release has been here: its database serves as long as our stores are in it.
    db = await open();
  }
  if (missing(db).length > 0) {
    // At our version or above without our stores (left so by other code): add them.
    const version = db.version + 1;
    db.close();
    db = await open(version);
  }
  return db;
}

/**
 * Runs an open or a delete, giving up once it has been blocked by other tabs for the wait; what
 * it yields after that is handed to `late`, so a connection nobody uses blocks nobody in turn.
 */
function boundedByOtherTabs<T>(
  dbName: string,
  request: (blocked: () => void) => Promise<T>,
  late: (value: T) => void = () => undefined,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gaveUp = false;
    const blocked = () => {
      timer ??= setTimeout(() => {
        gaveUp = true;
        reject(new HeldOpenError(`${dbName} is held open by another tab`));
      }, BLOCKED_UPGRADE_WAIT_MS);
    };
    // A synchronous throw (storage disabled) becomes a rejection like any other refusal.
    Promise.resolve()
      .then(() => request(blocked))
      .then(
        (value) => {
          clearTimeout(timer);
          if (gaveUp) late(value);
          else resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}

const errorName = (error: unknown): string =>
  typeof error === 'object' && error !== null && 'name' in error ? String(error.name) : '';

// DOMExceptions read as "name: message"; anything else as its text.
function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return `${errorName(error)}: ${String(error.message)}`;
  }
  return String(error);
}

function memoryTable(): ClearableTable {
  const records = new Map<string, unknown>();
  return {
    get: async (key) => records.get(key),
    put: async (key, value) => void records.set(key, value),
    putIfAbsent: async (key, value) => {
      if (!records.has(key)) records.set(key, value);
      return records.get(key);
    },
    delete: async (key) => void records.delete(key),
    clear: async () => records.clear(),
  };
}
