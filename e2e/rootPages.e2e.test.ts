import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, sim, webUrl } from './browser';
import { accountMenu, loginButton, shellTabs, signIn } from './loginPage';

// The pages the web's root shows across sign-in, sign-out, Back and addresses typed in.

/** The tab the bar draws as selected (a white icon); Alerts' name may carry its unread count. */
async function selectedTab(page: Page): Promise<string> {
  const tab = page.locator('[role="tab"]:has(svg[stroke="#FFFFFF"])');
  await tab.waitFor({ state: 'visible' });
  return ((await tab.getAttribute('aria-label')) ?? '').replace(/, \d+ unread$/, '');
}

const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

async function signOut(page: Page): Promise<void> {
  await accountMenu(page).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Log Out' }).click();
  await loginButton(page).waitFor({ state: 'visible' });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

it.each([
  ['/login?next=profile', 'Profile', '/home/profile'],
  ['/login', 'Home', '/home'],
  ['/', 'Home', '/home'],
])('signed in, %s opens %s at %s, not the login page', async (path, tab, shown) => {
  const { page, context, errors } = await openApp(browser);
  await signIn(page);
  await shellTabs(page);
  await page.goto(new URL(path, webUrl()).href);
  await page.waitForURL((url) => url.pathname + url.search === shown);
  expect(await selectedTab(page)).toBe(tab);
  expect(await loginButton(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('after sign-out from a tab, Back shows the plain login page and a new sign-in opens Home', async () => {
  const { page, context, errors } = await openApp(browser);
  await signIn(page);
  await shellTabs(page);
  await page.getByRole('tab', { name: /^Alerts/ }).click();
  await page.waitForURL((url) => url.pathname === '/home/alerts');
  await signOut(page);
  expect(address(page)).toBe('/login');

  // Home's entry of the ended session: the login page, with no tab noted for after sign-in.
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/login');
  expect(address(page)).toBe('/login');
  await loginButton(page).waitFor({ state: 'visible' });

  await signIn(page);
  await shellTabs(page);
  expect(await selectedTab(page)).toBe('Home');
  expect(address(page)).toBe('/home');
  // The sign-in took the login page's entry: Back leaves the app.
  await page.goBack();
  expect(page.url()).not.toContain(new URL(webUrl()).host);
  expect(errors).toEqual([]);
  await context.close();
});
