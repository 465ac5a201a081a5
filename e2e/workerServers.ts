import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { COMPANION_SITE_PATH } from '../sim/companionSite';
import { shareRawLog } from '../sim/inProcessLog';
import { startSimulator, type RunningSim } from '../sim/server';
import { staticHandler } from '../scripts/staticServer';
import { exportWeb, writeEnvFile } from '../scripts/webExport';

export type WorkerServers = { simUrl: string; webUrl: string };

type Running = WorkerServers & { close(): Promise<void> };

let servers: Promise<Running> | undefined;

/**
 * This process's simulator and the web app built against it, started by the first test file
 * that asks and kept for the others. Each Jest worker owns a pair: the tests read the
 * simulator's log through a channel that only reaches their own process, and a build carries
 * its simulator's address.
 */
export function workerServers(): Promise<WorkerServers> {
  // A global set-up of its own may have started both already (and share the log itself).
  const simUrl = process.env.E2E_SIM_URL;
  const webUrl = process.env.E2E_WEB_URL;
  if (!servers && simUrl && webUrl) return Promise.resolve({ simUrl, webUrl });
  servers ??= start();
  return servers;
}

/** Stops this process's servers, if it started any. */
export async function closeWorkerServers(): Promise<void> {
  const running = servers;
  servers = undefined;
  await running?.then((s) => s.close()).catch(() => undefined);
}

async function start(): Promise<Running> {
  // E2E_DIR lets two runs on one checkout build side by side; each worker builds in its own.
  const dir = `${process.env.E2E_DIR ?? '.e2e'}/w${process.env.JEST_WORKER_ID ?? '1'}`;
  // The page's port is taken first, as the simulator must know it; the build comes later.
  let handle: ((req: IncomingMessage, res: ServerResponse) => void) | null = null;
  const web = createServer((req, res) => {
    try {
      if (handle) return handle(req, res);
      res.writeHead(503).end();
    } catch {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    }
  });
  await new Promise<void>((ready, fail) => {
    web.once('error', fail);
    web.listen(0, '127.0.0.1', ready);
  });
  const webUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}`;
  const closeWeb = () =>
    new Promise<void>((done) => {
      web.close(() => done());
      web.closeAllConnections();
    });

  let sim: RunningSim | null = null;
  try {
    // The app's page is the one browser origin that may use the simulator's control API.
    sim = await startSimulator({ port: 0, controlOrigins: [webUrl] });
    const envFile = writeEnvFile(`${dir}/test.env`, {
      BASE_URL: sim.url,
      API_SALT: sim.apiSalt,
      SUPABASE_URL: sim.url,
      SUPABASE_ANON_KEY: sim.anonKey,
      COMPANION_SITE_URL: sim.url + COMPANION_SITE_PATH,
    });
    await exportWeb(`${dir}/web`, envFile, true);
  } catch (error) {
    await Promise.allSettled([closeWeb(), sim?.close()]);
    throw error;
  }
  handle = staticHandler(`${dir}/web`);
  // The tests read passwords and tokens as sent from here, in this process; over HTTP the
  // control API masks them.
  const unshare = shareRawLog(sim);
  const running = sim;
  return {
    simUrl: running.url,
    webUrl,
    close: async () => {
      unshare();
      await Promise.allSettled([closeWeb(), running.close()]);
    },
  };
}
