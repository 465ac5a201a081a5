import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { DemoSnapshot } from '../sim/control';
import { openApp, sim, webUrl, type AppPage } from './browser';
import { accountMenu, loginButton, shellTabs, signIn } from './loginPage';

/** Every tab's first load fails from now on: each read it starts with answers 500. */
export async function failEveryTabLoad(): Promise<void> {
  await sim().setFaults(
    [
      'GET /institutionuser/courses/withusers',
      'POST /attendancereports/student/detailed',
      'GET /user/notifications',
      'GET /rest/v1/notification',
      'POST /functions/v1/fetch-tracking-data',
      'GET /myprofile',
    ].map((route) => ({ route, fault: { kind: 'status', status: 500 } })),
  );
}

// All five tabs are mounted; only the shown one is visible.
export const visibleCards = (page: Page) => page.locator('[data-testid="course-card"]:visible');

/** The tab the bar draws as selected (a white icon); Alerts' name may carry its unread count. */
export async function selectedTab(page: Page): Promise<string> {
  const tab = page.locator('[role="tab"]:has(svg[stroke="#FFFFFF"])');
  await tab.waitFor({ state: 'visible' });
  return ((await tab.getAttribute('aria-label')) ?? '').replace(/, \d+ unread$/, '');
}

/** A fresh profile with the demo student signed in and the shell's five tabs shown. */
export async function openSignedIn(browser: Browser, width?: number): Promise<AppPage> {
  const app = await openApp(browser, '/', width);
  await signIn(app.page);
  expect(await shellTabs(app.page)).toBe(5);
  return app;
}

/**
 * Signed in, with the dashboard settled on `count` cards; `height` makes the window shorter
 * than a phone's.
 */
export async function openDashboard(
  browser: Browser,
  count: number,
  { width, height }: { width?: number; height?: number } = {},
): Promise<AppPage> {
  const app = await openApp(browser, '/', width);
  if (height) await app.page.setViewportSize({ width: width ?? 412, height });
  await signIn(app.page);
  expect(await shellTabs(app.page)).toBe(5);
  if (count > 0)
    await visibleCards(app.page)
      .nth(count - 1)
      .waitFor({ state: 'visible' });
  return app;
}

export async function signOut(page: Page): Promise<void> {
  await accountMenu(page).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Log Out' }).click();
  await loginButton(page).waitFor({ state: 'visible' });
}

/**
 * Signed in on the Calendar tab, the page's clock starting at 10:00 on `today` and its year set
 * to the demo's, so that the even semester's report is the one the calendar shows.
 */
export async function openCalendar(
  browser: Browser,
  demo: DemoSnapshot,
  today: Date,
  { touch = false }: { touch?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    hasTouch: touch,
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.clock.install({
    time: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10),
  });
  await page.addInitScript((year) => {
    if (!localStorage.getItem('selected_year')) {
      localStorage.setItem('selected_year', JSON.stringify(year));
      localStorage.setItem('selected_semester', JSON.stringify('even'));
    }
  }, demo.academicYear.label);
  await page.goto(webUrl());
  await signIn(page);
  expect(await shellTabs(page)).toBe(5);
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.locator('[data-testid="month-view"]:visible').waitFor();
  return { context, page, errors };
}
