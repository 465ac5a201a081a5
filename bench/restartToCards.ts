import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { signIn } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl } from '../sim/control';
import { pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { PROFILES, type NetworkProfile } from './networkProfile';
import { besideBareStart, markingContext, markTime, openPage, type Mark } from './pageClock';
import type { WebBuilds } from './webBuilds';

const RUNS = 11;
const TIMEOUT_MS = 30_000;
/** Time for the signed-in answer to be sealed and written down before the page goes. */
const SETTLE_MS = 500;

type Restart = { cold: number; warm: number; coldCached: number; warmCached: number };

/** Counts the page's responses that came from a cache of the browser's or its worker's. */
async function countCached(context: BrowserContext, page: Page): Promise<() => number> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  let cached = 0;
  cdp.on('Network.requestServedFromCache', () => (cached += 1));
  cdp.on('Network.responseReceived', ({ response }) => {
    if (response.fromDiskCache || response.fromServiceWorker) cached += 1;
  });
  return () => cached;
}

/** A start of the app in a new tab of the context: ms from navigation to the last card. */
async function timedStart(
  context: BrowserContext,
  url: string,
  mark: Mark,
  network: NetworkProfile,
) {
  const page = await openPage(context, network);
  const cached = await countCached(context, page);
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
  const ms = await markTime(page, mark.name);
  await page.waitForTimeout(SETTLE_MS);
  return { page, ms, cached: cached() };
}

/**
 * A returning student, the token stored and the term's answer kept by one earlier visit: warm,
 * a new tab of the same browser context; cold, a new tab once every cache of the context is
 * emptied (HTTP cache, code cache, the worker and its precache), the stored session kept.
 */
async function oneRun(
  browser: Browser,
  appUrl: string,
  cards: number,
  network: NetworkProfile,
  worker: boolean,
): Promise<Restart> {
  const lastCard = { name: 'cards', selector: '[data-testid="course-card"]', count: cards };
  const context = await markingContext(browser, [lastCard]);
  try {
    const visit = await context.newPage();
    await visit.goto(appUrl, { timeout: TIMEOUT_MS });
    await signIn(visit);
    await markTime(visit, lastCard.name);
    // A build with a worker has it hold the build before the next start, as a second visit finds it.
    if (worker) {
      await visit.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: TIMEOUT_MS,
      });
    }
    await visit.waitForTimeout(SETTLE_MS);
    await visit.close();

    const warm = await timedStart(context, appUrl, lastCard, network);
    const cdp = await context.newCDPSession(warm.page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(appUrl).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await warm.page.close();
    const cold = await timedStart(context, appUrl, lastCard, network);
    return { warm: warm.ms, cold: cold.ms, warmCached: warm.cached, coldCached: cold.cached };
  } finally {
    await context.close();
  }
}

export async function runRestartToCardsBench(builds: WebBuilds): Promise<BenchResult[]> {
  const sim = new SimControl(builds.simUrl);
  await sim.reset();
  const cards = (await sim.demo()).semesters.even.courses.length;
  const worker = existsSync(join(builds.appDir, 'sw.js'));
  const app = await serveStatic(builds.appDir);
  const baseline = await serveStatic(builds.baselineDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const open = browser;
    const results: BenchResult[] = [];
    for (const network of PROFILES) {
      const paired = await besideBareStart(
        open,
        baseline.url,
        RUNS,
        () => oneRun(open, app.url, cards, network, worker),
        network,
      );
      const figure = (name: string, key: 'cold' | 'warm') => {
        const rounds = paired.map(({ value, baseline }) => ({ value: value[key], baseline }));
        const full = name + network.suffix;
        const hits = paired.map(({ value }) => value[`${key}Cached`]).join(' ');
        console.error(
          `${roundsLine(full, rounds)}; answered from a cache: ${hits} [${network.label}]`,
        );
        return pairedRounds(full, 'ms', rounds);
      };
      results.push(figure('restart-to-cards', 'cold'), figure('restart-to-cards-warm', 'warm'));
    }
    return results;
  } finally {
    await browser?.close();
    await Promise.allSettled([app.close(), baseline.close()]);
  }
}
