import type { Browser, Page } from 'playwright-core';

import { hidePage } from '../bench/pageVisibility';
import type { DemoSnapshot, NotificationRow } from '../sim/control';
import { parseIsoDateTime } from '../src/models/isoDateTime';
import {
  ageText,
  isUnread,
  messageText,
  titleText,
  topicText,
} from '../src/screens/notifications/notificationText';
import { launchBrowser, openApp, sim } from './browser';
import { shellTabs, signIn } from './loginPage';
import { ONE_POLL_MS } from './waits';

// All five tabs are mounted; only the shown one is visible.
const rows = (page: Page) => page.locator('[data-testid="notification-row"]:visible');
const unreadDots = (page: Page) => page.locator('[data-testid="unread-dot"]:visible');

/**
 * Sorts a copy, so the snapshot's own arrays keep their order. Rows with equal times stay in input
 * order, because the sort is stable. The non-null assertions require each row passed in to have a
 * created_at.
 */
const newestFirst = (list: NotificationRow[]) =>
  [...list].sort(
    (a, b) => parseIsoDateTime(b.created_at!).getTime() - parseIsoDateTime(a.created_at!).getTime(),
  );

/** A row's lines as the screen should show them, its age as of `now`. */
function expectedLines(row: NotificationRow, now: Date): string[] {
  const topic = topicText(row);
  const title = titleText(row);
  // An empty message line has no text for innerText to give.
  return [title, messageText(row), ageText(row, now), topic].filter(
    (line): line is string => line !== null && line !== '',
  );
}

async function shownRows(page: Page): Promise<string[][]> {
  // Each row arrives as one string with its lines separated by newlines. Blank lines are dropped
  // here just as expectedLines drops null and empty ones, so the two lists can be compared
  // directly.
  const texts = await rows(page).allInnerTexts();
  return texts.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

/**
 * The rows read now match the expected items, each age as of some moment between `since` and
 * now: a row's age was worked out when it was drawn, and the clock moves during a run.
 */
async function expectRows(page: Page, expected: NotificationRow[], since: Date) {
  const shown = await shownRows(page);
  const now = new Date();
  expect(shown).toHaveLength(expected.length);
  shown.forEach((lines, i) => {
    // If a row's age text changes between `since` and now, the row may show the earlier or the
    // later wording, and either passes. The other lines do not depend on the time, so they are the
    // same in both options.
    const options = [expectedLines(expected[i], since), expectedLines(expected[i], now)];
    expect(options).toContainEqual(lines);
  });
}

async function openAlerts(browser: Browser, width?: number) {
  const app = await openApp(browser, '/', width);
  await signIn(app.page);
  // Waits for the signed-in shell before reaching for a tab. The caller owns the returned context
  // and must close it.
  expect(await shellTabs(app.page)).toBe(5);
  await app.page.getByRole('tab', { name: 'Alerts' }).click();
  return app;
}

const allOf = (demo: DemoSnapshot) => [...demo.notifications.erp, ...demo.notifications.companion];

/** The Alerts tab with every one of the demo's rows drawn, and the demo they come from. */
async function openWholeList(browser: Browser) {
  const app = await openAlerts(browser);
  const demo = await sim().demo();
  await rows(app.page)
    .nth(allOf(demo).length - 1)
    .waitFor({ state: 'visible' });
  return { ...app, demo };
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the Alerts tab', () => {
  it('lists both sources’ demo notifications newest first, with ages and unread dots', async () => {
    // Taken before the page opens, so no row can have been drawn earlier than this moment.
    const since = new Date();
    const demo = await sim().demo();
    const expected = newestFirst(allOf(demo));
    const { page, context, errors } = await openAlerts(browser);
    await rows(page)
      .nth(expected.length - 1)
      .waitFor({ state: 'visible' });
    await expectRows(page, expected, since);
    expect(await unreadDots(page).count()).toBe(expected.filter(isUnread).length);
    // The two sources really are interleaved in the list.
    const sources = expected.map((row) => demo.notifications.erp.includes(row));
    // slice(1) shifts the list by one, so each source is compared with the one before it: [true,
    // false] yields true, [true, true] yields false.
    expect(sources.slice(1).some((erp, i) => erp !== sources[i])).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows an item added at run time within one poll, as plain text, and a read one', async () => {
    const { page, context, demo } = await openWholeList(browser);
    // A reload would lose this mark.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    const added = await sim().addNotification({
      source: 'erp',
      title: '<b>Exam hall</b> changed',
      data: 'See <a href="https://example.com">https://example.com</a> Date: today',
      topic: 'exams',
    });
    const first = rows(page).first();
    await first.getByText('<b>Exam hall</b> changed', { exact: true }).waitFor({
      timeout: ONE_POLL_MS,
    });
    expect(await shownRows(page).then((shown) => shown[0])).toEqual([
      '<b>Exam hall</b> changed',
      'See <a href="https://example.com">https://example.com</a>',
      'Just now',
      'exams',
    ]);
    // Nothing from the server became markup or a link.
    expect(await first.locator('a, b').count()).toBe(0);
    expect(await page.locator('a[href="https://example.com"]').count()).toBe(0);
    expect(await unreadDots(page).count()).toBe(allOf(demo).filter(isUnread).length + 1);
    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);

    await sim().markNotificationRead(added.id);
    await page
      .locator('[data-testid="notification-row"]:visible')
      .first()
      .locator('[data-testid="unread-dot"]')
      .waitFor({ state: 'detached', timeout: ONE_POLL_MS });
    expect(await unreadDots(page).count()).toBe(allOf(demo).filter(isUnread).length);
    await context.close();
  });

  it('tells an item a poll brings its age as of its coming, not as of the last tick', async () => {
    const { page, context } = await openWholeList(browser);
    // Back in view, the ages are told at once and their half-minute clock starts over.
    await (await hidePage(page, context)).show();
    await page.waitForTimeout(12_000);
    // Under a minute old at that tick, over a minute old when the next poll brings it.
    await sim().addNotification({
      source: 'companion',
      title: 'Lab moved to room 4',
      created_at: new Date(Date.now() - 68_000).toISOString(),
    });
    const first = rows(page).first();
    await first.getByText('Lab moved to room 4', { exact: true }).waitFor({ timeout: ONE_POLL_MS });
    expect(await shownRows(page).then((shown) => shown[0])).toContain('1 minute ago');
    await context.close();
  });

  it('shows the backend’s items alone when the ERP route fails', async () => {
    // Set before sign-in, so the page's first request for the ERP list already fails.
    await sim().addFault({ route: 'GET /user/notifications', fault: { kind: 'drop' } });
    const since = new Date();
    const demo = await sim().demo();
    const expected = newestFirst(demo.notifications.companion);
    const { page, context } = await openAlerts(browser);
    await rows(page)
      .nth(expected.length - 1)
      .waitFor({ state: 'visible' });
    await expectRows(page, expected, since);
    await context.close();
  });
});
