import type { Browser, Page } from 'playwright-core';

import { SECOND_STUDENT_CREDENTIALS } from '../sim/demoStudent';
import { launchBrowser, openApp, sim, webUrl } from './browser';
import { loginButton, shellTabs, signIn } from './loginPage';
import { signOut, visibleCards } from './signedIn';
import { ERP_TIME_LIMIT_MS } from './waits';

const COURSES_ROUTE = 'GET /institutionuser/courses/withusers';
const REPORT_ROUTE = 'POST /attendancereports/student/detailed';
const RECORD_REFRESH_ROUTE = 'POST /functions/v1/fetch-user-data';
/** Slow, yet answered inside the app's time limit: the answer lands. */
const SLOW_MS = ERP_TIME_LIMIT_MS - 2_000;

const freshnessLine = (page: Page) => page.locator('[data-testid="freshness-line"]:visible');
const noCourses = (page: Page) =>
  page.getByText("Couldn't load your courses").filter({ visible: true });
const recordRefreshes = async () => (await sim().requests({ route: RECORD_REFRESH_ROUTE })).length;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('two tabs of one browser', () => {
  it("never show one student's attendance to another, and follow each other's sign-ins", async () => {
    const demo = await sim().demo();
    const count = demo.semesters.even.courses.length;
    const { page: tabA, context, errors } = await openApp(browser);
    const tabB = await context.newPage();
    tabB.on('pageerror', (error) => errors.push(error.message));
    await tabB.goto(webUrl());
    await loginButton(tabA).waitFor({ state: 'visible' });
    await loginButton(tabB).waitFor({ state: 'visible' });

    // Tab B, still on the login page, starts again as the student tab A signed in.
    await signIn(tabA);
    await visibleCards(tabA)
      .nth(count - 1)
      .waitFor({ state: 'visible' });
    expect(await shellTabs(tabB)).toBe(5);
    await visibleCards(tabB)
      .nth(count - 1)
      .waitFor({ state: 'visible' });
    // Let the answers be written down.
    await tabA.waitForTimeout(300);

    // Tab A's refresh is answered slowly; every attendance request after it fails.
    await sim().setFaults([
      { route: COURSES_ROUTE, fault: { kind: 'slow', ms: SLOW_MS }, times: 1 },
      { route: REPORT_ROUTE, fault: { kind: 'slow', ms: SLOW_MS }, times: 1 },
      { route: COURSES_ROUTE, fault: { kind: 'status', status: 500 } },
      { route: REPORT_ROUTE, fault: { kind: 'drop' } },
    ]);
    await tabA
      .getByRole('button', { name: 'Refresh attendance' })
      .filter({ visible: true })
      .click();
    const answerLands = Date.now() + SLOW_MS;

    // While it is on its way, tab B signs the first student out and the second one in.
    await signOut(tabB);
    await loginButton(tabA).waitFor({ state: 'visible' });
    const refreshes = await recordRefreshes();
    await signIn(tabB, SECOND_STUDENT_CREDENTIALS.username, SECOND_STUDENT_CREDENTIALS.password);
    expect(await shellTabs(tabB)).toBe(5);
    await noCourses(tabB).waitFor({ state: 'visible' });

    // Tab A starts again as the second student: a fresh start's refresh of the student's
    // record (beside tab B's own after its sign-in), and nothing of the first student's.
    expect(await shellTabs(tabA)).toBe(5);
    await noCourses(tabA).waitFor({ state: 'visible' });
    expect(await recordRefreshes()).toBe(refreshes + 2);

    // The first student's answer lands; no tab shows it, now or after a reload.
    await tabA.waitForTimeout(Math.max(0, answerLands - Date.now()) + 500);
    for (const tab of [tabA, tabB]) {
      expect(await visibleCards(tab).count()).toBe(0);
      expect(await freshnessLine(tab).count()).toBe(0);
    }
    await tabB.reload();
    await noCourses(tabB).waitFor({ state: 'visible' });
    expect(await visibleCards(tabB).count()).toBe(0);
    expect(await freshnessLine(tabB).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
