import { closeWorkerServers } from './workerServers';

declare global {
  // Servers a global set-up of its own started (see workerServers).
  var __E2E_SERVERS__: { close: () => Promise<void> }[] | undefined;
}

// Run in band, the one set of servers lives in this process (workers close their own).
export default async function globalTeardown(): Promise<void> {
  await Promise.allSettled([
    closeWorkerServers(),
    ...(globalThis.__E2E_SERVERS__ ?? []).map((server) => server.close()),
  ]);
}
