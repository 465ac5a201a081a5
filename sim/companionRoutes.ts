/*
 * Answers the companion backend's requests from the simulator's state: two POST functions, a web
 * page and a table that can be read. Both functions pass a shared gate that checks token, content
 * type and body in that order, so the first failure decides the status. The table checks the anon
 * key instead, and the page handler checks neither. Handlers look up `state` on each request, so
 * lists replaced there show in the next reply.
 */
import { Hono, type Context, type Next } from 'hono';

import { COMPANION_SITE_PATH, companionSitePage } from './companionSite';
import { DEMO_CREDENTIALS } from './demoStudent';
import { readTable, type PostgrestError } from './postgrest';
import type { SimEnv } from './simEnv';
import type { SimState } from './simState';

/**
 * Listed apart from the rows, so the column names are known even when the table is empty.
 */
const NOTIFICATION_COLUMNS = [
  'id',
  'created_at',
  'read_at',
  'title',
  'data',
  'description',
  'body',
  'topic',
];

const apiKeyError = (message: string): PostgrestError => ({
  code: 'PGRST301',
  details: null,
  hint: 'Send the project\u2019s anon key in the "apikey" header.',
  message,
});

/** The companion backend: two functions and the table the app reads. */
export function companionRoutes(state: SimState): Hono<SimEnv> {
  const companion = new Hono<SimEnv>();

  // The functions accept the student's ERP token, not the backend's own key.
  const functionGate = async (c: Context<SimEnv>, next: Next) => {
    if (!state.isAuthorised(c.req.header('authorization'))) {
      return c.json({ error: 'Invalid or missing ERP token' }, 401);
    }
    // A prefix test, so `application/json; charset=utf-8` passes too; a missing header becomes ''
    // and gets 415.
    if (!(c.req.header('content-type') ?? '').toLowerCase().startsWith('application/json')) {
      return c.json({ error: 'Content-Type must be application/json' }, 415);
    }
    // An empty or malformed body turns into null and gets the 400 below instead of throwing.
    // Arrays need their own test because their typeof is 'object' as well.
    const body: unknown = await c.req.json().catch(() => null);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return c.json({ error: 'The body must be a JSON object' }, 400);
    }
    await next();
  };

  companion.post('/functions/v1/fetch-user-data', functionGate, (c) =>
    c.json({ success: true, message: 'User data refreshed' }),
  );

  companion.post('/functions/v1/fetch-tracking-data', functionGate, async (c) => {
    // The gate has already read this body; Hono keeps it, so it can be asked for again. The gate
    // checked only that it is an object, so the field's type is still open.
    const { username } = await c.req.json<{ username?: unknown }>();
    if (typeof username !== 'string' || username === '') {
      return c.json({ error: 'username is required' }, 400);
    }
    return c.json({ data: username === DEMO_CREDENTIALS.username ? state.tracking : [] });
  });

  // The web site the tracking tab links to, where the absences themselves are listed.
  companion.get(COMPANION_SITE_PATH, (c) => c.html(companionSitePage(state.tracking)));

  companion.get('/rest/v1/:table', (c) => {
    const apiKey = c.req.header('apikey');
    if (apiKey === undefined) return c.json(apiKeyError('No API key found in request'), 401);
    // Checked before the table name, so a caller with a wrong key gets 401 whatever table it asks
    // for.
    if (apiKey !== state.config.anonKey) return c.json(apiKeyError('Invalid API key'), 401);
    const table = c.req.param('table');
    if (table !== 'notification') {
      const message = `Could not find the table 'public.${table}' in the schema cache`;
      return c.json({ code: 'PGRST205', details: null, hint: null, message }, 404);
    }
    const params = new URL(c.req.url).searchParams;
    const rows = state.notifications.companion;
    const reply = readTable(table, NOTIFICATION_COLUMNS, rows, params);
    if (!reply.ok) return c.json(reply.error, 400);
    const range = reply.rows.length === 0 ? '*/*' : `0-${reply.rows.length - 1}/*`;
    return c.json(reply.rows, 200, { 'Content-Range': range });
  });

  return companion;
}
