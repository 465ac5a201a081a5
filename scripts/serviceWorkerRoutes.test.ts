import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { PROJECT_ROOT, SERVICE_WORKER_ROUTES_FILE } from './webExport';

const SOURCE = readFileSync(join(PROJECT_ROOT, 'public', SERVICE_WORKER_ROUTES_FILE), 'utf8');

type InstallEvent = { addRoutes?: unknown; waitUntil(promise: Promise<unknown>): void };

/** Runs the routes file as the worker would, at `origin`, and sends it one install event. */
async function install(origin: string, addRoutes?: (rules: unknown) => Promise<void>) {
  // Keyed by event type, so a second listener of one type would replace the first.
  const listeners = new Map<string, (event: InstallEvent) => void>();
  const location = new URL(origin + '/sw.js');
  runInNewContext(SOURCE, {
    self: {
      location,
      addEventListener: (type: string, listener: (event: InstallEvent) => void) =>
        listeners.set(type, listener),
    },
  });
  const waited: Promise<unknown>[] = [];
  listeners.get('install')?.({ addRoutes, waitUntil: (promise) => waited.push(promise) });
  // A rejection here would fail the worker's install.
  await Promise.all(waited);
  return { listens: [...listeners.keys()], waited: waited.length };
}

describe('the worker’s routing rules', () => {
  it.each([
    ['https://skiplo.example', { protocol: 'https', hostname: 'skiplo.example', port: '' }],
    ['http://127.0.0.1:8081', { protocol: 'http', hostname: '127.0.0.1', port: '8081' }],
  ])('send every request to an origin other than %s to the network', async (origin, own) => {
    const rules: unknown[] = [];
    await install(origin, async (rule) => void rules.push(rule));
    // The rule matches by negation: its pattern describes the worker's own origin, where a default
    // port is the empty string and 8081 is spelled out.
    expect(rules).toEqual([{ condition: { not: { urlPattern: own } }, source: 'network' }]);
  });

  it.each([
    ['knows no routes', undefined],
    ['refuses the rule', () => Promise.reject(new TypeError('unknown condition'))],
    [
      'throws on the call',
      () => {
        // Thrown before any promise exists, so a catch on the returned promise alone would miss
        // it.
        throw new TypeError('unknown condition');
      },
    ],
  ])('let the worker install where the browser %s', async (_, addRoutes) => {
    // Checking the listener as well keeps this from passing merely because nothing handled the
    // event.
    await expect(install('https://skiplo.example', addRoutes)).resolves.toMatchObject({
      listens: ['install'],
    });
  });

  it('hold the install until the browser has taken the rule', async () => {
    let taken = false;
    const { waited } = await install('https://skiplo.example', async () => {
      await Promise.resolve();
      taken = true;
    });
    expect(waited).toBe(1);
    expect(taken).toBe(true);
  });
});
