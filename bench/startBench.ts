import { performance } from 'node:perf_hooks';

import type { Browser, Locator, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { compared, median, type BenchResult } from './benchResult';
import type { WebBuilds } from './webBuilds';

const RUNS = 7;
const VISIBLE_TIMEOUT_MS = 30_000;

/** What each first screen shows once it is ready. */
const appLoginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const baselineText = (page: Page) => page.getByText('Bare Expo app');

/** Milliseconds from the start of navigation until `target` is visible, in a fresh context. */
export async function timeToVisible(
  browser: Browser,
  url: string,
  target: (page: Page) => Locator,
  timeout = VISIBLE_TIMEOUT_MS,
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(url, { waitUntil: 'commit', timeout });
    await target(page).waitFor({ state: 'visible', timeout });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

export async function runStartBench(builds: WebBuilds): Promise<BenchResult[]> {
  const app = await serveStatic(builds.appDir);
  const baseline = await serveStatic(builds.baselineDir).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const appTimes: number[] = [];
    const baselineTimes: number[] = [];
    // One untimed load each warms the OS and Chromium's shared caches; after that the two
    // alternate, so a slow spell of the machine falls on both alike.
    for (let run = -1; run < RUNS; run++) {
      const appTime = await timeToVisible(browser, app.url, appLoginButton);
      const baselineTime = await timeToVisible(browser, baseline.url, baselineText);
      if (run < 0) continue;
      appTimes.push(appTime);
      baselineTimes.push(baselineTime);
    }
    const list = (times: number[]) => times.map((t) => Math.round(t)).join(' ');
    console.error(`start-to-login runs (ms): app ${list(appTimes)}; bare ${list(baselineTimes)}`);
    return [compared('start-to-login', 'ms', median(appTimes), median(baselineTimes))];
  } finally {
    // The browser first: its keep-alive connections would hold the servers open.
    await browser?.close();
    await Promise.allSettled([app.close(), baseline.close()]);
  }
}
