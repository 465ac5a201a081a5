import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { signIn } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl } from '../sim/control';
import { pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { markingContext, markTime } from './pageClock';
import type { WebBuilds } from './webBuilds';

const RUNS = 7;
const TIMEOUT_MS = 30_000;
/** Time for the signed-in answer to be sealed and written down before the page goes. */
const SETTLE_MS = 500;

const OFFLINE_LINE = 'offline-line';

/**
 * Runs in the page before its scripts: reports, like the other marks, the frame in which the
 * freshness line first shows the Offline text (it may show another text before the ERP's
 * failure is known).
 */
function watchOfflineLine(name: string): void {
  const seen = () => {
    for (const el of Array.from(document.querySelectorAll('[data-testid="freshness-line"]'))) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && el.textContent?.startsWith('Offline')) return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (!seen()) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      window.__benchMark?.(name, performance.now(), performance.timeOrigin),
    );
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/**
 * One returning student, restarted twice in the same browser profile once the worker holds the
 * build: online, to the last course card; then with the network off, to the last cached card
 * and the Offline line, whichever shows later.
 */
async function oneRound(browser: Browser, appUrl: string, cards: number) {
  const lastCard = { name: 'cards', selector: '[data-testid="course-card"]', count: cards };
  const context = await markingContext(browser, [lastCard]);
  // Sent as text, with the `__name` helper tsx's output calls and the page lacks.
  await context.addInitScript({
    content: `var __name = (fn) => fn;(${watchOfflineLine.toString()})(${JSON.stringify(OFFLINE_LINE)});`,
  });
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { timeout: TIMEOUT_MS });
    await signIn(page);
    await markTime(page, lastCard.name);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: TIMEOUT_MS,
    });
    await page.waitForTimeout(SETTLE_MS);
    await page.reload({ waitUntil: 'commit' });
    const online = await markTime(page, lastCard.name);
    await page.waitForTimeout(SETTLE_MS);
    await context.setOffline(true);
    await page.reload({ waitUntil: 'commit' });
    const offline = Math.max(
      await markTime(page, lastCard.name),
      await markTime(page, OFFLINE_LINE),
    );
    return { value: offline, baseline: online };
  } finally {
    await context.close();
  }
}

/** `restart-offline`: an offline restart's time as a ratio to an online one of the same round. */
export async function runRestartOfflineBench(builds: WebBuilds): Promise<BenchResult[]> {
  const sim = new SimControl(builds.simUrl);
  await sim.reset();
  const cards = (await sim.demo()).semesters.even.courses.length;
  const app = await serveStatic(builds.appDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const rounds: { value: number; baseline: number }[] = [];
    // One untimed round first warms the OS and Chromium's caches.
    for (let round = -1; round < RUNS; round++) {
      const timed = await oneRound(browser, app.url, cards);
      if (round >= 0) rounds.push(timed);
    }
    console.error(roundsLine('restart-offline', rounds).replace('bare', 'online'));
    return [pairedRounds('restart-offline', 'ms', rounds)];
  } finally {
    await browser?.close();
    await app.close();
  }
}
