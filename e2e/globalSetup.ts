import { SIM_PLACEHOLDER } from '../scripts/testAppBuild';
import { exportWeb, writeEnvFile } from '../scripts/webExport';
import { COMPANION_SITE_PATH } from '../sim/companionSite';
import { SHORT_TIMES_SETTING } from '../src/config/timeLimits';
import { SIM_APP_KEYS, templateDir } from './workerServers';

// The one build of the app all workers copy, against a placeholder for their simulators'
// address; each worker starts its own simulator and serves its own copy (e2e/workerServers.ts).
export default async function globalSetup(): Promise<void> {
  // Builds and tests alike wait a fraction of the app's real time limits and poll period.
  process.env[SHORT_TIMES_SETTING] = '1';
  const dir = templateDir();
  const envFile = writeEnvFile(`${dir}.env`, {
    BASE_URL: SIM_PLACEHOLDER,
    API_SALT: SIM_APP_KEYS.apiSalt,
    SUPABASE_URL: SIM_PLACEHOLDER,
    SUPABASE_ANON_KEY: SIM_APP_KEYS.anonKey,
    COMPANION_SITE_URL: SIM_PLACEHOLDER + COMPANION_SITE_PATH,
  });
  const started = Date.now();
  await exportWeb(dir, envFile, true);
  const seconds = Math.round((Date.now() - started) / 1000);
  process.stderr.write(`\nbrowser tests: the app built into ${dir} in ${seconds} s\n`);
}
