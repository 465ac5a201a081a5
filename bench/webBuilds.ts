import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { precompress } from '../scripts/precompress';
import { APP_EXPORT_ENV, finishWebBuild, PROJECT_ROOT, writeEnvFile } from '../scripts/webExport';
import type { RequestRecord } from '../sim/control';
import { startSimulator } from '../sim/server';

// BENCH_WORK_DIR lets two runs on one checkout build side by side.
export const WORK_DIR = process.env.BENCH_WORK_DIR
  ? resolve(process.env.BENCH_WORK_DIR)
  : join(__dirname, '.work');
const BASELINE_PROJECT = join(__dirname, 'baseline');

/** The two web exports every benchmark of a run shares, and the simulator the app talks to. */
export type WebBuilds = {
  appDir: string;
  baselineDir: string;
  /** The simulator the app's build talks to. */
  simUrl: string;
  /** Its request log as received, secrets included (the control API masks them). */
  rawRequests(): RequestRecord[];
  /** Stops the simulator the app's build points at. */
  close(): Promise<void>;
};

/**
 * Runs `expo export` for the web in `cwd`, logging to a file shown in part on failure, then
 * `finish` on the output (the app's builds get their service worker as every web build does).
 */
export function expoExportWeb(
  cwd: string,
  outDir: string,
  env: Record<string, string> = {},
  finish: (dir: string) => Promise<unknown> = precompress,
): Promise<string> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(WORK_DIR, { recursive: true });
  const logFile = `${outDir}.log`;
  const log = createWriteStream(logFile);
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.on('error', fail);
    child.on('close', (code) => {
      log.end(() => {
        // Served like the demo's build: compressed once, at build time.
        if (code === 0) return finish(outDir).then(() => done(outDir), fail);
        const tail = readFileSync(logFile, 'utf8').trimEnd().split('\n').slice(-15).join('\n');
        fail(new Error(`expo export in ${cwd} exited with ${code} (log: ${logFile})\n${tail}`));
      });
    });
  });
}

/** Builds the app (against a fresh simulator, kept running for it) and the bare app. */
export async function buildWebExports(): Promise<WebBuilds> {
  const sim = await startSimulator({ port: 0 });
  try {
    const envFile = writeEnvFile(join(WORK_DIR, 'bench.env'), {
      BASE_URL: sim.url,
      API_SALT: sim.apiSalt,
      SUPABASE_URL: sim.url,
      SUPABASE_ANON_KEY: sim.anonKey,
    });
    // Settled together, so a failing build never leaves the other one running behind us.
    const [app, baseline] = await Promise.allSettled([
      expoExportWeb(
        PROJECT_ROOT,
        join(WORK_DIR, 'app-web'),
        { ...APP_EXPORT_ENV, SKIPLO_ENV_FILE: envFile },
        finishWebBuild,
      ),
      // Shaken as the app is: an unshaken yardstick would flatter the app's ratios.
      expoExportWeb(BASELINE_PROJECT, join(WORK_DIR, 'baseline-web'), APP_EXPORT_ENV),
    ]);
    if (app.status === 'rejected') throw app.reason;
    if (baseline.status === 'rejected') throw baseline.reason;
    return {
      appDir: app.value,
      baselineDir: baseline.value,
      simUrl: sim.url,
      rawRequests: () => sim.requests(),
      close: () => sim.close(),
    };
  } catch (error) {
    await sim.close();
    throw error;
  }
}
