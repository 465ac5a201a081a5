/*
 * Checks what the Alerts, Tracking and Profile tabs say when their requests fail and how they
 * recover. Each test signs in, opens one tab and makes the simulator fail that tab's route, either
 * before the first load to get the error view or after it to get the Offline line. Clearing the
 * fault then lets Try Again or the next poll succeed. Checks that something is absent don't wait,
 * so they come after a wait for the state they belong to.
 */
import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp, sim } from './browser';
import { shellTabs, signIn } from './loginPage';
import { ONE_POLL_MS } from './waits';

const ERP_ALERTS = 'GET /user/notifications';
const BACKEND_ALERTS = 'GET /rest/v1/notification';
const TRACKING = 'POST /functions/v1/fetch-tracking-data';

// All five tabs are mounted; only the shown one is visible.
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
const tryAgain = (page: Page) =>
  page.getByRole('button', { name: 'Try Again', exact: true }).filter({ visible: true });
const rows = (page: Page) => page.locator('[data-testid="notification-row"]:visible');
const count = (page: Page) => page.locator('[data-testid="tracked-count"]:visible');
const offline = (page: Page) => page.locator('[data-testid="tracking-offline"]:visible');

/**
 * Signs in, confirms that all five tabs exist, then picks one by name. Faults meant for a first
 * load must be set before this call, and the caller closes the returned context.
 */
async function openTab(browser: Browser, tab: string) {
  const app = await openApp(browser);
  await signIn(app.page);
  expect(await shellTabs(app.page)).toBe(5);
  await app.page.getByRole('tab', { name: tab }).click();
  return app;
}

/** Whether the element is inside a polite live region, as a screen reader would hear it. */
const announcedPolitely = (page: Page, text: string) =>
  shown(page, text).evaluate(
    (node) => node.closest('[aria-live]')?.getAttribute('aria-live') ?? null,
  );

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('a failure in plain words', () => {
  it('says the Alerts could not be loaded when both sources fail, and Try Again loads them', async () => {
    // Both sources have to fail, since this test is about the view shown when neither delivers.
    await sim().setFaults([
      { route: ERP_ALERTS, fault: { kind: 'status', status: 500 } },
      { route: BACKEND_ALERTS, fault: { kind: 'status', status: 500 } },
    ]);
    const demo = await sim().demo();
    const { page, context, errors } = await openTab(browser, 'Alerts');
    await shown(page, "Couldn't load notifications").waitFor();
    expect(await shown(page, 'The ERP had a problem (500).').isVisible()).toBe(true);
    expect(await shown(page, 'No notifications found').count()).toBe(0);
    // The raw wording of an exception must not reach the reader, only the plain sentences checked
    // above.
    expect(await shown(page, /AxiosError|Exception|status code/).count()).toBe(0);
    expect(await announcedPolitely(page, "Couldn't load notifications")).toBe('polite');

    // Cleared before the click, or the retry would meet the same error.
    await sim().clearFaults();
    await tryAgain(page).click();
    // The list joins both sources: with 3 and 2 alerts the wait below is for row index 4, the
    // fifth.
    const all = demo.notifications.erp.length + demo.notifications.companion.length;
    await rows(page)
      .nth(all - 1)
      .waitFor({ state: 'visible' });
    expect(await shown(page, "Couldn't load notifications").count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the tracking count with an Offline line while polls fail, and drops the line once one succeeds', async () => {
    const { tracking } = await sim().demo();
    const { page, context, errors } = await openTab(browser, 'Tracking');
    await count(page).waitFor({ state: 'visible' });
    expect(await count(page).getAttribute('aria-label')).toBe(String(tracking.length));

    // Set only once a count is on screen, so the failing requests are later polls rather than the
    // first load.
    await sim().setFaults([{ route: TRACKING, fault: { kind: 'status', status: 503 } }]);
    // The time is matched by shape, since the minute of the last check varies from run to run. The
    // failure shows at the next poll, hence the timeout of one poll.
    await shown(page, /^Offline — last checked \d\d:\d\d$/).waitFor({ timeout: ONE_POLL_MS });
    // The count stays on screen; the error view is only for a failure before any count.
    expect(await count(page).getAttribute('aria-label')).toBe(String(tracking.length));
    expect(await shown(page, 'Error: Failed to load tracking data').count()).toBe(0);
    expect(await offline(page).getAttribute('aria-live')).toBe('polite');

    await sim().clearFaults();
    // Recovery is judged by empty text, not by the element's removal, so a line element that stays
    // mounted but blank passes. With no such element the condition holds as well.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="tracking-offline"]')).every(
          (node) => (node.textContent ?? '') === '',
        ),
      undefined,
      { timeout: ONE_POLL_MS },
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says why the profile did not load, and Try Again loads it', async () => {
    // Set before sign-in, because the profile may be requested before its tab is opened.
    await sim().setFaults([{ route: 'GET /myprofile', fault: { kind: 'status', status: 502 } }]);
    const { page, context } = await openTab(browser, 'Profile');
    await shown(page, 'Failed to load profile').waitFor();
    expect(await shown(page, 'The ERP had a problem (502).').isVisible()).toBe(true);
    // The icon is named as an image, with no native prop left on the markup.
    const icon = page.getByRole('img', { name: 'Error', exact: true }).filter({ visible: true });
    // HTML elements hold attribute names in lower case, so the prop is looked for in that form.
    expect(await icon.evaluate((node) => node.getAttributeNames().sort())).not.toContain(
      'accessibilitylabel',
    );
    await sim().clearFaults();
    await tryAgain(page).click();
    await page.locator('[data-testid="profile-card"]:visible').waitFor();
    await context.close();
  });
});
