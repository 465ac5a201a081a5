import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { precompress } from './precompress';

export const PROJECT_ROOT = resolve(__dirname, '..');

export type EnvValues = {
  BASE_URL: string;
  API_SALT: string;
  SUPABASE_URL: string;
  SUPABASE_ANON_KEY: string;
  COMPANION_SITE_URL?: string;
};

/**
 * Settings of every build of the app's web export (the demo, the browser tests, the bench and
 * `build:web` alike): Expo's tree shaking drops the exports no screen uses.
 */
export const APP_EXPORT_ENV = {
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

/** Writes an environment file for a build that talks to the given servers. */
export function writeEnvFile(path: string, values: EnvValues): string {
  mkdirSync(dirname(path), { recursive: true });
  const text = Object.entries(values)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');
  writeFileSync(path, text + '\n');
  return path;
}

/**
 * Builds the web app from the given environment file (the project's .env when omitted), with
 * brotli and gzip copies of its text files for the server to send as they are.
 */
export async function exportWeb(outDir: string, envFile?: string, quiet = false): Promise<void> {
  await expoExport(outDir, envFile, quiet);
  await precompress(resolve(PROJECT_ROOT, outDir));
}

function expoExport(outDir: string, envFile: string | undefined, quiet: boolean): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', resolve(PROJECT_ROOT, outDir)],
      {
        cwd: PROJECT_ROOT,
        stdio: quiet ? 'ignore' : 'inherit',
        env: {
          ...process.env,
          EXPO_OFFLINE: '1',
          CI: '1',
          ...APP_EXPORT_ENV,
          ...(envFile ? { SKIPLO_ENV_FILE: resolve(PROJECT_ROOT, envFile) } : {}),
        },
      },
    );
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`expo export exited with ${code}`)),
    );
  });
}
