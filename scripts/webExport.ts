import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { preloadChunks } from './chunkPreload';
import { precompress } from './precompress';
import { prerenderLogin } from './prerender';
import { HASHED } from './staticServer';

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

/** The service worker's file, at the root so that it controls every page of the app. */
export const SERVICE_WORKER_FILE = 'sw.js';
/** Copied from `public/` by the export: the worker's routing rules, loaded before Workbox's code. */
export const SERVICE_WORKER_ROUTES_FILE = 'sw-routes.js';

/**
 * What the worker keeps for offline starts: the page, the bundles and lazy chunks, the fonts,
 * the icons and images, the manifest. Nothing else: server answers are never cached here.
 */
const PRECACHED = [
  'index.html',
  '_expo/static/**/*.{js,css}',
  'fonts/*.woff2',
  'icons/*.png',
  'assets/**/*.{png,jpg,jpeg,gif,webp,svg}',
  'manifest.webmanifest',
];

/**
 * Writes a Workbox service worker into a finished web export: it precaches the build's files
 * and answers a navigation to any of the app's routes with its page, so the app starts with
 * the network off. A new build's worker waits until the page asks it to take over.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  // A worker importing a file that is not there would fail to install at all.
  if (!existsSync(resolve(dir, SERVICE_WORKER_ROUTES_FILE))) {
    throw new Error(`service worker: ${SERVICE_WORKER_ROUTES_FILE} is missing from ${dir}`);
  }
  const { count, size, warnings } = await generateSW({
    importScripts: [SERVICE_WORKER_ROUTES_FILE],
    globDirectory: dir,
    globPatterns: PRECACHED,
    // Expo copies images a library packs (React Navigation's icons) under assets/node_modules.
    globIgnores: [],
    swDest: resolve(dir, SERVICE_WORKER_FILE),
    cacheId: 'skiplo',
    navigateFallback: '/index.html',
    // Paths with an extension are files: a missing one stays a 404, as on the server.
    navigateFallbackDenylist: [/\.[^/]*$/],
    // Names with a content hash never change content: the browser's HTTP cache may answer.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    clientsClaim: true,
    // The running page keeps the build it started with until the student reloads.
    skipWaiting: false,
    cleanupOutdatedCaches: true,
  });
  // A file left out (too large, say) would break offline starts without a word.
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

/**
 * Builds the web app from the given environment file (the project's .env when omitted), then
 * finishes it as every web build is finished (see finishWebBuild).
 */
export async function exportWeb(outDir: string, envFile?: string, quiet = false): Promise<void> {
  await expoExport(outDir, envFile, quiet);
  await finishWebBuild(resolve(PROJECT_ROOT, outDir));
}

/**
 * The steps after `expo export`: the login page drawn into the page, with the preloads of a
 * stored session's chunks, the service worker (whose offline page is that one), then brotli
 * and gzip copies of the text files (the worker's among them) for the server to send as they are.
 */
export async function finishWebBuild(dir: string): Promise<void> {
  await prerenderLogin(dir);
  preloadChunks(dir);
  await writeServiceWorker(dir);
  await precompress(dir);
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
