import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { signIn } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl } from '../sim/control';
import { pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { besideBareStart, markingContext, markTime } from './pageClock';
import type { WebBuilds } from './webBuilds';

const RUNS = 7;
const TIMEOUT_MS = 30_000;
/** Time for the signed-in answer to be sealed and written down before the page goes. */
const SETTLE_MS = 500;

/**
 * A returning student: from navigation to the last course card, with the token stored and the
 * term's answer cached by an earlier visit, beside the bare app's start in the same round.
 */
async function oneRun(browser: Browser, appUrl: string, cards: number): Promise<number> {
  const lastCard = { name: 'cards', selector: '[data-testid="course-card"]', count: cards };
  const context = await markingContext(browser, [lastCard]);
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { timeout: TIMEOUT_MS });
    await signIn(page);
    await markTime(page, lastCard.name);
    await page.waitForTimeout(SETTLE_MS);
    // The marks start again with the new document; its clock starts at the reload.
    await page.reload({ waitUntil: 'commit' });
    return await markTime(page, lastCard.name);
  } finally {
    await context.close();
  }
}

export async function runRestartToCardsBench(builds: WebBuilds): Promise<BenchResult[]> {
  const sim = new SimControl(builds.simUrl);
  await sim.reset();
  const cards = (await sim.demo()).semesters.even.courses.length;
  const app = await serveStatic(builds.appDir);
  const baseline = await serveStatic(builds.baselineDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const open = browser;
    const rounds = await besideBareStart(browser, baseline.url, RUNS, () =>
      oneRun(open, app.url, cards),
    );
    console.error(roundsLine('restart-to-cards', rounds));
    return [pairedRounds('restart-to-cards', 'ms', rounds)];
  } finally {
    await browser?.close();
    await Promise.allSettled([app.close(), baseline.close()]);
  }
}
