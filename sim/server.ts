import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { setMaxListeners } from 'node:events';
import type { AddressInfo } from 'node:net';

import { companionRoutes } from './companionRoutes';
import { compression } from './compression';
import { controlRoutes } from './controlRoutes';
import { checkOrigin, cors } from './cors';
import { NOT_FOUND } from './erpMessages';
import { erpRoutes } from './erpRoutes';
import { faultMiddleware } from './faultMiddleware';
import type { FaultRule } from './faults';
import { requestLogger, type RequestFilter, type RequestRecord } from './requestLog';
import { CONTROL_PREFIX, erpPrefix, type SimEnv } from './simEnv';
import { SimState } from './simState';

export interface SimOptions {
  /** 0 picks a free port; the default. */
  port?: number;
  /** Defaults to 127.0.0.1. */
  host?: string;
  /** The path segment after /api/v1/; defaults to "sim". */
  apiSalt?: string;
  /** The companion backend's public key; defaults to "sim-anon-key". */
  anonKey?: string;
  /** The day the demo data is built around; defaults to now. */
  today?: Date;
  faults?: FaultRule[];
  /**
   * The browser origins (for example http://127.0.0.1:8081) that may call the control API under
   * /__sim; any other Origin gets 403. Requests without an Origin (Node, curl) are not browser
   * reads and pass. None by default.
   */
  controlOrigins?: readonly string[];
}

/** The largest request body the simulator reads; a longer one gets 413 unread. */
export const MAX_BODY_BYTES = 1024 * 1024;
const TOO_LARGE = { message: 'The request body is larger than 1 MiB.' };

export interface RunningSim {
  /** For example http://127.0.0.1:4010, without a trailing slash. */
  url: string;
  port: number;
  apiSalt: string;
  anonKey: string;
  /**
   * The request log as received, secrets included. Only this process can read it: the control
   * API serves it masked.
   */
  requests(filter?: RequestFilter): RequestRecord[];
  close(): Promise<void>;
}

export function createSimApp(
  state: SimState,
  stop: AbortSignal,
  controlOrigins: readonly string[] = [],
): Hono<SimEnv> {
  const prefix = erpPrefix(state.config.apiSalt);
  const app = new Hono<SimEnv>();
  app.use('*', cors(controlOrigins));
  app.use('*', compression());
  app.use(
    '*',
    bodyLimit({
      maxSize: MAX_BODY_BYTES,
      onError: (c) => c.json(TOO_LARGE, 413, { Connection: 'close' }),
    }),
  );
  app.route(CONTROL_PREFIX, controlRoutes(state));
  app.use('*', requestLogger(state.requests, prefix));
  app.use('*', faultMiddleware(state.faults, stop));
  app.route(prefix, erpRoutes(state));
  app.route('/', companionRoutes(state));
  app.notFound((c) => c.json(NOT_FOUND, 404));
  return app;
}

export async function startSimulator(options: SimOptions = {}): Promise<RunningSim> {
  const state = new SimState({
    apiSalt: options.apiSalt ?? 'sim',
    anonKey: options.anonKey ?? 'sim-anon-key',
    today: options.today ?? new Date(),
    faults: options.faults ?? [],
  });
  const stopping = new AbortController();
  // Every delayed reply listens for the stop until it is sent; many may be waiting at once.
  setMaxListeners(0, stopping.signal);
  const app = createSimApp(state, stopping.signal, options.controlOrigins?.map(checkOrigin));
  const host = options.host ?? '127.0.0.1';

  const server = await new Promise<ServerType>((resolve, reject) => {
    const started = serve({ fetch: app.fetch, port: options.port ?? 0, hostname: host }, () =>
      resolve(started),
    );
    started.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const urlHost = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${urlHost}:${port}`,
    port,
    apiSalt: state.config.apiSalt,
    anonKey: state.config.anonKey,
    requests: (filter) => state.requests.list(filter),
    close: () =>
      new Promise<void>((resolve, reject) => {
        stopping.abort();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets of finished requests would otherwise hold the server open.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
