import type { Browser, Page } from 'playwright-core';

import { launchBrowser, sim, webUrl } from './browser';
import { loginButton, shellTabs, signIn } from './loginPage';
import { openSignedIn, selectedTab, signOut } from './signedIn';

// The pages the web's root shows across sign-in, sign-out, Back and addresses typed in.

const address = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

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
  const { page, context, errors } = await openSignedIn(browser);
  await page.goto(new URL(path, webUrl()).href);
  await page.waitForURL((url) => url.pathname + url.search === shown);
  expect(await selectedTab(page)).toBe(tab);
  expect(await loginButton(page).count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

it('after sign-out from a tab, Back shows the plain login page and a new sign-in opens Home', async () => {
  const { page, context, errors } = await openSignedIn(browser);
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
