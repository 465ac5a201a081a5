import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { shareRawLog } from '../sim/inProcessLog';
import { startSimulator, type RunningSim } from '../sim/server';
import { staticHandler } from '../scripts/staticServer';
import { retargetBuild } from '../scripts/testAppBuild';
import { finishWebBuild } from '../scripts/webExport';

export type WorkerServers = { simUrl: string; webUrl: string };

type Running = WorkerServers & { close(): Promise<void> };

let servers: Promise<Running> | undefined;

/** What the one build knows of every worker's simulator besides its address. */
export const SIM_APP_KEYS = { apiSalt: 'sim', anonKey: 'sim-anon-key' };

// E2E_DIR lets two runs on one checkout build side by side.
const runDir = () => process.env.E2E_DIR ?? '.e2e';

/** Where the global set-up builds the app that every worker copies. */
export const templateDir = (): string => `${runDir()}/app`;

/**
 * This process's simulator and a copy of the app's build that talks to it, started by the
 * first test file that asks and kept for the others. Each Jest worker owns a pair: the tests
 * read the simulator's log through a channel that only reaches their own process, and a build
 * carries its simulator's address.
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
  const dir = `${runDir()}/w${process.env.JEST_WORKER_ID ?? '1'}`;
  // The page's port is taken first, as the simulator must know it; the copy comes later.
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
    sim = await startSimulator({ port: 0, controlOrigins: [webUrl], ...SIM_APP_KEYS });
    await retargetBuild(templateDir(), `${dir}/web`, sim.url, finishWebBuild);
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
