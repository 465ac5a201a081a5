/*
 * Drives the Tracking tab in a browser against the simulator: each test signs in, opens the tab,
 * changes the simulator's count or faults, and checks what the page then shows. The browser is
 * shared by the tests, while each one opens its own context and closes it at the end. Simulator
 * state is shared too, so it is reset before each test. Waits are derived from the app's poll
 * period, so they follow it when it changes.
 */
import type { Browser, Page } from 'playwright-core';

import { COMPANION_SITE_PATH } from '../sim/companionSite';
import { groupThousands } from '../src/screens/tracking/groupThousands';
import { launchBrowser, openApp, sim } from './browser';
import { shellTabs, signIn } from './loginPage';
import { signOut } from './signedIn';
import { ONE_POLL_MS, POLL_PERIOD_MS } from './waits';

/**
 * Names the endpoint both when a fault is set and when the request log is filtered, so the two
 * must keep the same "METHOD path" form.
 */
const TRACKING_ROUTE = 'POST /functions/v1/fetch-tracking-data';
const ERROR_TEXT = 'Error: Failed to load tracking data';

// All five tabs are mounted; only the shown one is visible.
const count = (page: Page) => page.locator('[data-testid="tracked-count"]:visible');
const errorView = (page: Page) => page.getByText(ERROR_TEXT).filter({ visible: true });
const siteLink = (page: Page) => page.getByRole('link').filter({ visible: true });

/**
 * Returns as soon as the tab is clicked, without waiting for a count, so that a caller can also
 * watch a first fetch fail.
 */
async function openTracking(browser: Browser, width?: number) {
  const app = await openApp(browser, '/', width);
  await signIn(app.page);
  expect(await shellTabs(app.page)).toBe(5);
  await app.page.getByRole('tab', { name: 'Tracking' }).click();
  return app;
}

/** Waits until the count reads `expected`, for at most `timeout`. */
async function countReads(page: Page, expected: number, timeout = ONE_POLL_MS) {
  // The predicate runs inside the page, so the formatted text is passed in as an argument.
  // `offsetParent` is null within a `display: none` subtree, which keeps a mounted but hidden
  // tab's count from ending the wait.
  await page.waitForFunction(
    (text) =>
      Array.from(document.querySelectorAll('[data-testid="tracked-count"]')).some(
        (node) =>
          (node as HTMLElement).offsetParent !== null && node.getAttribute('aria-label') === text,
      ),
    groupThousands(expected),
    { timeout },
  );
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the Tracking tab', () => {
  it('counts the simulator’s tracked absences and picks up a new one within one poll', async () => {
    const { tracking } = await sim().demo();
    expect(tracking.length).toBeGreaterThan(0);
    const { page, context, errors } = await openTracking(browser);
    await countReads(page, tracking.length);
    await expect(page.getByText("Absence's Being Monitored").isVisible()).resolves.toBe(true);
    await expect(
      page.getByText('Yep, that’s the number.').filter({ visible: true }).innerText(),
    ).resolves.toBe('Yep, that’s the number.\nEverything else is on the web. Obviously.');

    // Kept only as long as the page is not reloaded.
    await page.evaluate(() => Object.assign(window, { stillTheSamePage: true }));
    // One more than the count already shown, so the old number cannot satisfy the next wait.
    await sim().setTrackingCount(tracking.length + 1);
    await countReads(page, tracking.length + 1);
    expect(await page.evaluate(() => 'stillTheSamePage' in window)).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the count while the tracking route fails and shows the new one by itself', async () => {
    const { tracking } = await sim().demo();
    const { page, context, errors } = await openTracking(browser);
    await countReads(page, tracking.length);

    // Set only after a count has been drawn: the failure then meets a page that has data, which
    // must show the offline note beside the old count, not the error view.
    await sim().setFaults([{ route: TRACKING_ROUTE, fault: { kind: 'status', status: 500 } }]);
    await page
      .getByText(/^Offline — last checked/)
      .filter({ visible: true })
      .waitFor({ timeout: ONE_POLL_MS });
    expect(await count(page).count()).toBe(1);
    expect(await errorView(page).count()).toBe(0);

    // Changed while the route still answers 500, and nothing is clicked afterwards, so the 2 can
    // only arrive through the page's own polling.
    await sim().setTrackingCount(2);
    await sim().clearFaults();
    await countReads(page, 2);
    expect(
      await page
        .getByText(/^Offline/)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fetches at once on Try Again after a first fetch that failed', async () => {
    // Set before the tab opens, so there is no earlier count to keep and the error view appears.
    await sim().setFaults([{ route: TRACKING_ROUTE, fault: { kind: 'drop' } }]);
    const { page, context } = await openTracking(browser);
    await errorView(page).waitFor({ state: 'visible' });
    await sim().clearFaults();
    const before = (await sim().requests({ route: TRACKING_ROUTE })).length;
    await page.getByRole('button', { name: 'Try Again' }).click();
    // Inside one poll period.
    await countReads(page, (await sim().demo()).tracking.length, POLL_PERIOD_MS - 500);
    expect((await sim().requests({ route: TRACKING_ROUTE })).length).toBeGreaterThan(before);
    await context.close();
  });

  it('polls while another tab is shown, and stops at sign-out', async () => {
    const { page, context } = await openTracking(browser);
    const { tracking } = await sim().demo();
    await countReads(page, tracking.length);
    await page.getByRole('tab', { name: 'Home' }).click();
    // Cleared after the switch to Home, so that requests made while Tracking was shown do not
    // count.
    await sim().clearRequests();
    await page.waitForTimeout(ONE_POLL_MS);
    expect((await sim().requests({ route: TRACKING_ROUTE })).length).toBeGreaterThan(0);

    await signOut(page);
    // A fetch may still have been on its way when the shell went.
    await page.waitForTimeout(1_000);
    await sim().clearRequests();
    // Lasts the poll period plus 1,500 ms, so a poll that outlived the sign-out would be in the
    // log by the end.
    await page.waitForTimeout(ONE_POLL_MS);
    expect(await sim().requests({ route: TRACKING_ROUTE })).toEqual([]);
    await context.close();
  });

  it('opens the companion site in a new tab', async () => {
    const { page, context } = await openTracking(browser);
    const { tracking } = await sim().demo();
    await countReads(page, tracking.length);
    const address = process.env.E2E_SIM_URL + COMPANION_SITE_PATH;
    // The link reads as the site's host; it opens the whole address.
    expect(await siteLink(page).innerText()).toBe(new URL(address).hostname);
    // The wait for the new page is started before the click, so the event cannot be missed.
    const [site] = await Promise.all([context.waitForEvent('page'), siteLink(page).click()]);
    await site.waitForLoadState();
    expect(site.url()).toBe(address);
    expect(await site.getByText(`${tracking.length} tracked`).isVisible()).toBe(true);
    await context.close();
  });

  it.each([412, 800])('keeps a large count inside its card at %d px', async (width) => {
    await sim().setTrackingCount(100_000);
    const { page, context } = await openTracking(browser, width);
    await countReads(page, 100_000);
    // Let the shrink-to-fit settle after the first layout.
    await page.waitForTimeout(300);
    // The card is found by structure, as the count's grandparent; another wrapper between them
    // would change which box is measured.
    const card = await count(page).locator('xpath=../..').boundingBox();
    const digits = await count(page).boundingBox();
    const link = await siteLink(page).boundingBox();
    // `boundingBox` gives null for an element that is not visible, so this comes before the
    // non-null assertions below.
    expect(card && digits && link).toBeTruthy();
    expect(digits!.x).toBeGreaterThanOrEqual(card!.x);
    expect(digits!.x + digits!.width).toBeLessThanOrEqual(card!.x + card!.width);
    expect(card!.width).toBeLessThanOrEqual(340);
    expect(link!.width).toBeLessThanOrEqual(242);
    // Card and link are centred on the page.
    for (const box of [card!, link!]) {
      // At 412 px the page's centre is 206, so a box's centre must lie between 204 and 208.
      expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2);
    }
    await context.close();
  });
});
