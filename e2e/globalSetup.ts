import { COMPANION_SITE_PATH } from '../sim/companionSite';
import { startSimulator } from '../sim/server';
import { serveStatic } from '../scripts/staticServer';
import { exportWeb, writeEnvFile } from '../scripts/webExport';

type Running = { close: () => Promise<void> };

declare global {
  var __E2E_SERVERS__: Running[] | undefined;
}

// One simulator on a free port, the web app built against it, and a static server for it.
export default async function globalSetup(): Promise<void> {
  // E2E_DIR lets two runs on one checkout build side by side.
  const dir = process.env.E2E_DIR ?? '.e2e';
  const sim = await startSimulator({ port: 0 });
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
  const web = await serveStatic(`${dir}/web`);
  globalThis.__E2E_SERVERS__ = [web, sim];
  process.env.E2E_SIM_URL = sim.url;
  process.env.E2E_WEB_URL = web.url;
}
