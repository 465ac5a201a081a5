import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { compared, type BenchResult } from './benchResult';
import { BARE_TEXT, LOGIN_BUTTON, markingContext, markTime, type Mark } from './pageClock';
import type { WebBuilds } from './webBuilds';

/** Where `expo export` puts the web JavaScript inside an export. */
const WEB_JS_DIR = join('_expo', 'static', 'js', 'web');

/** Loads of each build; a chunk counts as needed if any of them asked for it in time. */
const LOADS = 3;

const gzipped = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every .js file under the export's web JS folder, as paths inside the export. */
export function webJsFiles(exportDir: string): string[] {
  const files = readdirSync(join(exportDir, WEB_JS_DIR), { recursive: true, withFileTypes: true });
  return files
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => relative(exportDir, join(entry.parentPath, entry.name)));
}

/** Sum of the gzip -9 sizes, in bytes, of the given files of an export (all web JS if omitted). */
export function gzippedJsBytes(exportDir: string, files = webJsFiles(exportDir)): number {
  return files.reduce((sum, file) => sum + gzipped(join(exportDir, file)), 0);
}

/**
 * The export's JS files the page requested before `mark` showed, as paths inside the export.
 * Chunks fetched afterwards (preloaded when the page is idle) are not among them.
 */
export async function jsBeforeMark(browser: Browser, url: string, mark: Mark): Promise<string[]> {
  const context = await markingContext(browser, [mark]);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const shownAt = await markTime(page, mark.name);
    const requests = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => ({ path: new URL(entry.name).pathname, startTime: entry.startTime })),
    );
    return requests
      .filter((r) => r.startTime < shownAt && r.path.endsWith('.js'))
      .map((r) => decodeURIComponent(r.path).replace(/^\//, ''));
  } finally {
    await context.close();
  }
}

async function neededJs(browser: Browser, dir: string, mark: Mark): Promise<string[]> {
  const server = await serveStatic(dir);
  try {
    const needed = new Set<string>();
    for (let load = 0; load < LOADS; load++) {
      for (const file of await jsBeforeMark(browser, server.url, mark)) needed.add(file);
    }
    return [...needed];
  } finally {
    await server.close();
  }
}

export async function runBundleBench(builds: WebBuilds): Promise<BenchResult[]> {
  const kB = (dir: string, files?: string[]) => gzippedJsBytes(dir, files) / 1000;
  const browser = await launchBrowser();
  try {
    const app = await neededJs(browser, builds.appDir, LOGIN_BUTTON);
    const bare = await neededJs(browser, builds.baselineDir, BARE_TEXT);
    const later = webJsFiles(builds.appDir).filter((file) => !app.includes(file));
    console.error(`  before the login button: ${app.join(' ')}; later: ${later.join(' ')}`);
    return [
      compared('bundle-gz', 'kB', kB(builds.appDir, app), kB(builds.baselineDir, bare)),
      compared('bundle-total-gz', 'kB', kB(builds.appDir), kB(builds.baselineDir)),
    ];
  } finally {
    await browser.close();
  }
}
