export default async function globalTeardown(): Promise<void> {
  await Promise.allSettled((globalThis.__E2E_SERVERS__ ?? []).map((server) => server.close()));
}
