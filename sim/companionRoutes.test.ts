/*
 * Calls the companion backend over HTTP, with plain fetch for the functions and mostly the
 * PostgREST client for the table. The functions need an ERP token from login(), the table needs
 * the anon key, and the tests check that wrong credentials are refused. Expected rows come from
 * the control API's demo(), so they follow the simulator's own data instead of a copy kept here.
 */
import { PostgrestClient } from '@supabase/postgrest-js';

import { DEMO_CREDENTIALS } from './demoStudent';
import { bearer, postJson, simulatorPerFile } from './simTestKit';

const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30), anonKey: 'test-anon' });

const functionUrl = (name: string) => `${env().sim.url}/functions/v1/${name}`;

describe('companion functions', () => {
  it.each(['fetch-user-data', 'fetch-tracking-data'])(
    '%s accepts only a token the ERP issued, with a JSON body',
    async (name) => {
      const token = await env().login();
      const body = { username: DEMO_CREDENTIALS.username };
      expect((await postJson(functionUrl(name), body)).status).toBe(401);
      // The anon key opens the table but is no ERP token, so it fails here just as a missing token
      // does.
      expect((await postJson(functionUrl(name), body, bearer(env().sim.anonKey))).status).toBe(401);
      // Token and body are both good, which leaves the content type as the only ground for
      // refusal.
      const asText = await fetch(functionUrl(name), {
        method: 'POST',
        headers: { ...bearer(token), 'Content-Type': 'text/plain' },
        body: JSON.stringify(body),
      });
      expect(asText.status).toBe(415);
      const ok = await postJson(functionUrl(name), body, bearer(token));
      expect(ok.status).toBe(200);
      expect(await ok.json()).toEqual(expect.any(Object));
    },
  );

  it('fetch-user-data answers a JSON object to an empty body', async () => {
    // The gate asks for a JSON object, but this route reads no field of it, so {} is enough.
    const response = await postJson(
      functionUrl('fetch-user-data'),
      {},
      bearer(await env().login()),
    );
    expect(await response.json()).toEqual({ success: true, message: 'User data refreshed' });
  });

  it('fetch-tracking-data gives the demo student their tracked absences, others none', async () => {
    const token = await env().login();
    const { tracking } = await env().control.demo();
    const ask = (username: unknown) =>
      postJson(functionUrl('fetch-tracking-data'), { username }, bearer(token));

    expect(await (await ask(DEMO_CREDENTIALS.username)).json()).toEqual({ data: tracking });
    // An unknown name is no error: it gets an empty list, while the empty name below is refused by
    // the route itself after passing the gate.
    expect(await (await ask('someone.else')).json()).toEqual({ data: [] });
    expect((await ask('')).status).toBe(400);
  });
});

describe('the notification table', () => {
  const table = (apiKey: string) =>
    new PostgrestClient(env().sim.url + '/rest/v1', {
      headers: { apikey: apiKey, Authorization: 'Bearer ' + apiKey },
    }).from('notification');

  it('answers the table client with every row, newest first', async () => {
    const { notifications } = await env().control.demo();
    const { data, error, status } = await table(env().sim.anonKey)
      .select('*')
      .order('created_at', { ascending: false, nullsFirst: false });

    expect(error).toBeNull();
    expect(status).toBe(200);
    // Sorts a copy, as sort() works in place. The comparison needs a date in every row: a null
    // created_at would parse to NaN and leave the order undefined.
    const newestFirst = [...notifications.companion].sort(
      (a, b) => Date.parse(b.created_at!) - Date.parse(a.created_at!),
    );
    expect(data).toEqual(newestFirst);
    const [query] = await env().control.requests({ route: 'GET /rest/v1/notification' });
    // The log shows what the client really sent: its order options become one `order` parameter,
    // with nullsFirst: false written as nullslast.
    expect(query.query).toEqual({ select: '*', order: 'created_at.desc.nullslast' });
  });

  it('selects only the listed columns', async () => {
    const { data } = await table(env().sim.anonKey).select('id,title').order('id');
    const { notifications } = await env().control.demo();
    // The expected rows are not sorted here, so the test also relies on the demo rows standing in
    // ascending id.
    expect(data).toEqual(notifications.companion.map(({ id, title }) => ({ id, title })));
  });

  it.each([
    ['a wrong key', 'not-the-key', 'Invalid API key'],
    ['no key', '', 'No API key found in request'],
  ])('refuses %s with 401 and a PostgREST error', async (_, apiKey, message) => {
    // No key means no header at all. An empty `apikey` header would count as a key that is wrong
    // and get the other message.
    const headers: Record<string, string> = apiKey === '' ? {} : { apikey: apiKey };
    const response = await fetch(env().sim.url + '/rest/v1/notification?select=*', { headers });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({
      code: expect.any(String),
      details: null,
      hint: expect.any(String),
      message,
    });
  });

  it('hands the client its error for a wrong key', async () => {
    // The client does not throw on a refusal; it resolves with the reply's JSON as `error` and
    // null data.
    const { data, error, status } = await table('not-the-key').select('*');
    expect(status).toBe(401);
    expect(data).toBeNull();
    expect(error?.message).toBe('Invalid API key');
  });

  it('knows no other table', async () => {
    // The key has to be right, because it is checked before the table name and a wrong one would
    // give 401 instead of 404.
    const { error, status } = await new PostgrestClient(env().sim.url + '/rest/v1', {
      headers: { apikey: env().sim.anonKey },
    })
      .from('profiles')
      .select('*');
    expect(status).toBe(404);
    expect(error?.code).toBe('PGRST205');
  });
});
