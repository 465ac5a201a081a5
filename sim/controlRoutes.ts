import { Hono } from 'hono';

import type { DemoData } from './demoData';
import { DEMO_CREDENTIALS } from './demoStudent';
import { checkFaultRule, type FaultRule } from './faults';
import { checkQuirks } from './profileQuirks';
import { maskRecord } from './secretMask';
import type { SimEnv } from './simEnv';
import type { ErpSettings, SimState } from './simState';

/** What GET /__sim/demo gives: enough to compute any expectation from the data. */
export type DemoSnapshot = DemoData & {
  /** The password is the current one (see PUT /__sim/password). */
  credentials: { username: string; email: string; phone: string; password: string };
  apiSalt: string;
  anonKey: string;
  /** The ERP's current default semester and year. */
  settings: ErpSettings;
  faults: FaultRule[];
};

function snapshot(state: SimState): DemoSnapshot {
  return {
    ...state.demo,
    tracking: state.tracking,
    notifications: state.notifications,
    credentials: { ...DEMO_CREDENTIALS, password: state.password },
    apiSalt: state.config.apiSalt,
    anonKey: state.config.anonKey,
    profile: state.profile,
    settings: state.settings,
    faults: state.faults.list(),
  };
}

/** The control API for tests and the demo script, mounted under /__sim; it needs no auth. */
export function controlRoutes(state: SimState): Hono<SimEnv> {
  const control = new Hono<SimEnv>();

  control.onError((error, c) => c.json({ error: error.message }, 400));

  control.get('/faults', (c) => c.json(state.faults.list()));

  control.put('/faults', async (c) => {
    const rules: unknown = await c.req.json();
    if (!Array.isArray(rules)) throw new Error('Send a JSON array of fault rules');
    state.faults.replace(rules.map(checkFaultRule));
    return c.json(state.faults.list());
  });

  control.post('/faults', async (c) => {
    state.faults.add(checkFaultRule(await c.req.json()));
    return c.json(state.faults.list());
  });

  control.delete('/faults', (c) => {
    state.faults.clear();
    return c.json([]);
  });

  // Any reader may be a page of the machine: what a student typed at the login stays masked.
  control.get('/requests', (c) => {
    const filter = { route: c.req.query('route'), method: c.req.query('method') };
    return c.json(state.requests.list(filter).map(maskRecord));
  });

  control.delete('/requests', (c) => {
    state.requests.clear();
    return c.json([]);
  });

  control.put('/password', async (c) => {
    const { password } = await c.req.json<{ password?: unknown }>();
    if (typeof password !== 'string' || password === '') throw new Error('Send {"password": text}');
    state.password = password;
    return c.json({ password });
  });

  // Lets a test watch the notifications tab's poll pick up a new or newly read item.
  control.post('/notifications', async (c) =>
    c.json(state.addNotification(await c.req.json()), 201),
  );

  control.post('/notifications/:id/read', (c) => {
    const row = state.markNotificationRead(Number(c.req.param('id')));
    return row ? c.json(row) : c.json({ error: 'No notification has that id' }, 404);
  });

  control.get('/demo', (c) => c.json(snapshot(state)));

  // Lets a test serve a profile without an id, without names or with a birth date that does
  // not parse.
  control.put('/profile-quirks', async (c) => {
    const { quirks } = await c.req.json<{ quirks?: unknown }>();
    state.profileQuirks = checkQuirks(quirks);
    return c.json({ quirks: state.profileQuirks });
  });

  // Lets a test change what the tracking function returns while the app keeps polling.
  control.put('/tracking', async (c) => {
    const { count } = await c.req.json<{ count?: unknown }>();
    if (typeof count !== 'number') throw new Error('Send {"count": whole number}');
    state.setTrackingCount(count);
    return c.json(state.tracking);
  });

  control.post('/reset', (c) => {
    state.reset();
    return c.json(snapshot(state));
  });

  return control;
}
