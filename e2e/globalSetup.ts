import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { COMPANION_SITE_PATH } from '../sim/companionSite';
import { shareRawLog } from '../sim/inProcessLog';
import { startSimulator } from '../sim/server';
import { serveStatic } from '../scripts/staticServer';
import { exportWeb, writeEnvFile } from '../scripts/webExport';

type Running = { close: () => Promise<void> };

declare global {
  var __E2E_SERVERS__: Running[] | undefined;
}

/** A port free now, for a server that starts later but must be known before. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ready) => probe.listen(0, '127.0.0.1', ready));
  const { port } = probe.address() as AddressInfo;
  await new Promise((done) => probe.close(done));
  return port;
}

// One simulator on a free port, the web app built against it, and a static server for it.
export default async function globalSetup(): Promise<void> {
  // E2E_DIR lets two runs on one checkout build side by side.
  const dir = process.env.E2E_DIR ?? '.e2e';
  // The app's page is the one browser origin that may use the simulator's control API.
  const webPort = await freePort();
  const sim = await startSimulator({
    port: 0,
    controlOrigins: [`http://127.0.0.1:${webPort}`],
  });
  const envFile = writeEnvFile(`${dir}/test.env`, {
    BASE_URL: sim.url,
    API_SALT: sim.apiSalt,
    SUPABASE_URL: sim.url,
    SUPABASE_ANON_KEY: sim.anonKey,
    COMPANION_SITE_URL: sim.url + COMPANION_SITE_PATH,
  });
  try {
    await exportWeb(`${dir}/web`, envFile, true);
  } catch (error) {
    await sim.close();
    throw error;
  }
  const web = await serveStatic(`${dir}/web`, webPort);
  // The tests read passwords and tokens as sent from here, in this process; over HTTP the
  // control API masks them.
  const unshare = shareRawLog(sim);
  globalThis.__E2E_SERVERS__ = [web, sim, { close: async () => unshare() }];
  process.env.E2E_SIM_URL = sim.url;
  process.env.E2E_WEB_URL = web.url;
}
