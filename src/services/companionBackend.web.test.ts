/*
 * Checks that the web client loads its table library lazily, shares one load between callers and
 * recovers from a failed one. A mock loader hands over the statically imported library, so loads
 * can be counted and made to fail without a real chunk.
 */
import * as postgrest from '@supabase/postgrest-js';

import { initCompanionBackend } from './companionBackend.web';

const ENV = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
  COMPANION_SITE_URL: 'https://site.test',
};

describe('the web companion client', () => {
  it('fetches its table library on the first query only, and asks the table with the public key', async () => {
    const calls: { url: string; headers: Headers }[] = [];
    const fetchImpl: typeof fetch = async (input, init) => {
      calls.push({ url: String(input), headers: new Headers(init?.headers) });
      return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
    };
    const load = jest.fn(async () => postgrest);
    const companion = initCompanionBackend(ENV, fetchImpl, load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load settles. The pending promise itself is what gets stored, so
    // the second caller joins it instead of starting another load.
    const [first, second] = await Promise.all([companion.tables(), companion.tables()]);
    expect(second).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
    await first.from('notification').select('*');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe('https://companion.test/rest/v1/notification?select=*');
    expect(calls[0].headers.get('apikey')).toBe('anon');
    expect(calls[0].headers.get('Authorization')).toBe('Bearer anon');
  });

  it('fails a query whose library cannot be fetched, and fetches it again for the next', async () => {
    const offline = new Error('Loading chunk failed');
    const load = jest
      .fn<Promise<typeof postgrest>, []>()
      .mockRejectedValueOnce(offline)
      .mockResolvedValue(postgrest);
    const companion = initCompanionBackend(ENV, undefined, load);
    await expect(companion.tables()).rejects.toBe(offline);
    // The failed load clears the stored promise before its rejection reaches the caller, so this
    // call starts a second load.
    await expect(companion.tables()).resolves.toBeInstanceOf(postgrest.PostgrestClient);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
