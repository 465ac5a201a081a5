/*
 * Exercises the fallback to memory, first on the tables directly and then through the secure store
 * built on them. The tables must behave as stored ones would: separate from each other, keeping
 * the first value on `putIfAbsent`, and giving undefined for a missing key.
 */
import { captureDebugLog } from './debugLog';
import { indexedDbTables } from './indexedDbTables';
import { createSecureStore, indexedDbBackend } from './secureStore.web';

// Jest's page has no IndexedDB, like a browser that keeps no site storage: the open is refused.
describe('tables where the browser keeps no storage', () => {
  it('serve from memory for the tab, after one line in the debug log', async () => {
    // The rest depends on this: with IndexedDB present the open could succeed and log nothing.
    expect(typeof indexedDB).toBe('undefined');
    const log = captureDebugLog();
    try {
      const { a, b } = indexedDbTables('refused-db', ['a', 'b']);
      await a.put('k', { n: 1 });
      expect(await a.get('k')).toEqual({ n: 1 });
      expect(await b.get('k')).toBeUndefined();
      expect(await a.putIfAbsent('k', 'other')).toEqual({ n: 1 });
      expect(await b.putIfAbsent('k', 'first')).toBe('first');
      await a.delete('k');
      expect(await a.get('k')).toBeUndefined();
      await b.clear();
      expect(await b.get('k')).toBeUndefined();
      // The tables share one open, whose refusal is remembered, so nine calls leave a single line.
      expect(log.lines).toEqual([
        expect.stringMatching(
          /^refused-db is unavailable \(.+\): kept in memory for this tab only$/,
        ),
      ]);
    } finally {
      // Sinks are shared by the whole module, so this one would go on collecting lines after a
      // failed assertion too.
      log.stop();
    }
  });

  it('still let a sign-in be kept for the tab, sealed', async () => {
    const store = createSecureStore(indexedDbBackend('refused-secure-store'));
    await store.setItem('auth_token', 'tok');
    expect(await store.getItem('auth_token')).toBe('tok');
    // The page's cache shares the key table, through the same backend.
    expect(indexedDbBackend('refused-secure-store')).toBe(indexedDbBackend('refused-secure-store'));
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();
  });
});
