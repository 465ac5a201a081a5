import { COMPANION_SITE_PATH } from '../sim/companionSite';
import { DEMO_CREDENTIALS } from '../sim/demoStudent';
import { startSimulator } from '../sim/server';
import { serveStatic } from './staticServer';
import { exportWeb, writeEnvFile } from './webExport';

// The demo: both servers simulated on loopback and the web app built against them.
// The user's own .env is never read here.
async function main() {
  const simPort = Number(process.env.SIM_PORT ?? 4010);
  const webPort = Number(process.env.WEB_PORT ?? 8081);
  // The demo's page, under either loopback name, is the one browser origin that may use the
  // control API: it holds the log of what was typed at the login.
  const controlOrigins = [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`];
  const sim = await startSimulator({ port: simPort, controlOrigins });
  const envFile = writeEnvFile('.demo/demo.env', {
    BASE_URL: sim.url,
    API_SALT: sim.apiSalt,
    SUPABASE_URL: sim.url,
    SUPABASE_ANON_KEY: sim.anonKey,
    COMPANION_SITE_URL: sim.url + COMPANION_SITE_PATH,
  });
  console.log(`Simulator running at ${sim.url}; building the web app against it…`);
  await exportWeb('.demo/web', envFile);
  const web = await serveStatic('.demo/web', webPort);
  console.log(
    [
      '',
      `  Skiplo is ready: ${web.url}`,
      `  Demo student: ${DEMO_CREDENTIALS.username} / ${DEMO_CREDENTIALS.password}`,
      `  (the e-mail ${DEMO_CREDENTIALS.email} or phone ${DEMO_CREDENTIALS.phone} work as well)`,
      `  Simulator: ${sim.url} (faults: see README)`,
      '',
      '  Press Ctrl+C to stop.',
    ].join('\n'),
  );
  const stop = async () => {
    await Promise.allSettled([web.close(), sim.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
