import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { signIn } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl } from '../sim/control';
import type { WebBuilds } from './webBuilds';

const TIMEOUT_MS = 30_000;
/** Long enough for a completed poll's work (compare, maybe render) to finish. */
const SETTLE_MS = 500;

export const visibleRows = (page: Page) => page.locator('[data-testid="notification-row"]:visible');

/** Resolves once the page has had one complete answer of the Alerts feed: ERP, then table. */
export async function nextFeedAnswer(page: Page): Promise<void> {
  await page.waitForResponse((r) => r.url().includes('/user/notifications'), {
    timeout: TIMEOUT_MS,
  });
  await page.waitForResponse((r) => r.url().includes('/rest/v1/notification'), {
    timeout: TIMEOUT_MS,
  });
  await page.waitForTimeout(SETTLE_MS);
}

/** Signs the demo student in and opens the Alerts tab with all `rows` shown. */
export async function openAlerts(page: Page, url: string, rows: number): Promise<void> {
  await page.goto(url, { timeout: TIMEOUT_MS });
  await signIn(page);
  await page.getByRole('tab', { name: 'Alerts' }).click({ timeout: TIMEOUT_MS });
  await visibleRows(page)
    .nth(rows - 1)
    .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
}

type AlertsRun = { sim: SimControl; browser: Browser; appUrl: string; rows: number };

/**
 * Runs `bench` on a reset simulator, with the app served and a browser of its own, both closed
 * after it; `rows` is how many Alerts rows the demo's feed shows.
 */
export async function withAlertsRun<T>(
  builds: WebBuilds,
  bench: (run: AlertsRun) => Promise<T>,
): Promise<T> {
  const sim = new SimControl(builds.simUrl);
  await sim.reset();
  const { notifications } = await sim.demo();
  const rows = notifications.erp.length + notifications.companion.length;
  const app = await serveStatic(builds.appDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    return await bench({ sim, browser, appUrl: app.url, rows });
  } finally {
    await browser?.close();
    await app.close();
  }
}
