import type { Page } from 'playwright-core';

import { signIn } from '../e2e/loginPage';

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
