/*
 * Drives the app in a real browser to check that the address and the selected tab stay in step
 * through direct loads, clicks, Back and Forward, reloads and sign-in. Each test opens its own
 * page, signed in or signed out, acts on it, and passes through a helper that waits for the
 * address before reading the selected tab. The tests share one browser and one simulator; the
 * simulator is reset before each test, and its request log shows what the pages asked for.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, sim, webUrl } from './browser';
import { accountMenu, loginButton, signIn } from './loginPage';
import { openSignedIn, selectedTab } from './signedIn';

/**
 * `as const` keeps the labels as literals, so `Label` is a union of these names and a misspelt tab
 * fails to compile. `it.each` spreads each pair into the test's label and path.
 */
const TABS = [
  ['Home', '/home'],
  ['Alerts', '/home/alerts'],
  ['Tracking', '/home/tracking'],
  ['Calendar', '/home/calendar'],
  ['Profile', '/home/profile'],
] as const;

type Label = (typeof TABS)[number][0];

/**
 * The `!` holds because `Label` is derived from `TABS`, so the search finds a row for every label.
 */
const pathOf = (label: Label) => TABS.find(([name]) => name === label)![1];

const pathname = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits until the page shows `label` at its address. */
async function expectTab(page: Page, label: Label): Promise<void> {
  // Only the pathname is compared, so a query string would not matter. The wait comes first
  // because a click can return before the address has changed.
  await page.waitForURL((url) => url.pathname === pathOf(label));
  expect(await selectedTab(page)).toBe(label);
}

/**
 * The pattern is anchored only at the start, so a tab whose accessible name goes on after the
 * label still matches. It doesn't wait for the switch: callers follow it with `expectTab`.
 */
const openTab = (page: Page, label: Label) =>
  page.getByRole('tab', { name: new RegExp(`^${label}`) }).click();

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also closes any context that a failed test left open.
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('tab addresses', () => {
  it.each(TABS)('%s: its address %s opens it while signed in', async (label, path) => {
    const { page, context, errors } = await openSignedIn(browser);
    // The paths start with a slash, so only the origin of the current address is kept. `goto`
    // loads the app anew, so the sign-in has to outlast a page load.
    await page.goto(new URL(path, page.url()).href);
    await expectTab(page, label);
    expect(await accountMenu(page).first().isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('switching tabs changes the address; Back walks back through the tabs, then leaves', async () => {
    const { page, context, errors } = await openSignedIn(browser);
    await expectTab(page, 'Home');
    const visited: Label[] = ['Alerts', 'Calendar', 'Home', 'Profile'];
    for (const label of visited) {
      await openTab(page, label);
      await expectTab(page, label);
    }
    // The tab already shown adds no entry.
    await openTab(page, 'Profile');
    // The entries are Home, Alerts, Calendar, Home, Profile, walked from the end. A second Profile
    // entry would make the first Back stay on Profile and fail here.
    for (const label of ['Home', 'Calendar', 'Alerts', 'Home'] as const) {
      await page.goBack();
      await expectTab(page, label);
    }
    // Forward comes back the same way.
    await page.goForward();
    await expectTab(page, 'Alerts');
    await page.goBack();
    await expectTab(page, 'Home');
    // Sign-in replaced the login page's entry: Back from the first tab leaves the app.
    await page.goBack();
    expect(page.url()).not.toContain(new URL(webUrl()).host);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a tab switch keeps the pages: no page asks again for what it has', async () => {
    const { page, context } = await openSignedIn(browser);
    await openTab(page, 'Profile');
    await expectTab(page, 'Profile');
    // The page may be made on this visit: its own first load is counted once it has shown.
    await page.locator('[data-testid="profile-card"]:visible').waitFor();
    const before = (await sim().requests({ route: 'GET /myprofile' })).length;
    // Without this, a route that matched nothing would compare 0 with 0 below and pass.
    expect(before).toBeGreaterThan(0);
    await page.goBack();
    await expectTab(page, 'Home');
    await page.goForward();
    await expectTab(page, 'Profile');
    expect(await sim().requests({ route: 'GET /myprofile' })).toHaveLength(before);
    await context.close();
  });

  it('a reload keeps the tab shown', async () => {
    const { page, context } = await openSignedIn(browser);
    await openTab(page, 'Tracking');
    await expectTab(page, 'Tracking');
    await page.reload();
    await expectTab(page, 'Tracking');
    await context.close();
  });

  it('an unknown address of the shell opens Home at its own address', async () => {
    const { page, context } = await openSignedIn(browser);
    // `expectTab` waits for `/home` itself, so showing Home while the address stays
    // `/home/nowhere` would fail.
    await page.goto(new URL('/home/nowhere', page.url()).href);
    await expectTab(page, 'Home');
    await context.close();
  });
});

describe('a tab address opened while signed out', () => {
  it('shows the login page, then the tab asked for once signed in', async () => {
    const { page, context, errors } = await openApp(browser, '/home/tracking');
    await loginButton(page).waitFor({ state: 'visible' });
    expect(await accountMenu(page).count()).toBe(0);
    // The query counts too: `/home/tracking` must become `next=tracking`, which carries the tab
    // through the reload and sign-in below.
    expect(pathname(page)).toBe('/login?next=tracking');
    // The login page keeps the request through a reload.
    await page.reload();
    await loginButton(page).waitFor({ state: 'visible' });
    await signIn(page);
    await expectTab(page, 'Tracking');
    // Sign-in replaced the login page: Back leaves.
    await page.goBack();
    expect(page.url()).not.toContain(new URL(webUrl()).host);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('asks for nothing of the student before sign-in', async () => {
    const { page, context } = await openApp(browser, '/home/profile');
    await loginButton(page).waitFor({ state: 'visible' });
    // The Profile address is used because that page is known to request this route when signed in.
    expect(await sim().requests({ route: 'GET /myprofile' })).toHaveLength(0);
    await context.close();
  });
});
