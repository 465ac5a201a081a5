import type { Page } from 'playwright-core';

import { titleCase } from '../src/models/titleCase';
import { pagePerTest, sim, webUrl } from './browser';
import { shellTabs, signIn } from './loginPage';
import { visibleCards } from './signedIn';

const REPORT_ROUTE = 'POST /attendancereports/student/detailed';
const COURSES_ROUTE = 'GET /institutionuser/courses/withusers';
const SHELL_CHUNK = /\/HomeShellRoot-[0-9a-f]+\.js(\?[^/]*)?$/;
/** How long the shell's chunk is held back at most, waiting for the dashboard's requests. */
const HOLD_MS = 10_000;

const app = pagePerTest();
beforeEach(() => sim().reset());

const header = (page: Page) => page.locator('h1:text-is("Skiplo")');

/** The requests for the detailed report since the log was last cleared, as "semester/year". */
async function reportRequests(): Promise<string[]> {
  const log = await sim().requests({ route: REPORT_ROUTE });
  return log.map((record) => {
    const body = record.body as { semester?: string; year?: string } | null;
    return `${body?.semester}/${body?.year}`;
  });
}

async function signedInOnCards(page: Page, cards: number): Promise<void> {
  await signIn(page);
  expect(await shellTabs(page)).toBe(5);
  await visibleCards(page)
    .nth(cards - 1)
    .waitFor();
}

/** The Calendar tab with its term's load over: the month drawn and no spinner left. */
async function calendarLoaded(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Calendar' }).click();
  await page.locator('[data-testid="month-view"]:visible').waitFor();
  await page.locator('[data-testid="calendar-loading"]').waitFor({ state: 'hidden' });
}

/** Resolves once the simulator has had the dashboard's course list and report, or after `ms`. */
async function dashboardAsked(ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  for (;;) {
    const [courses, reports] = await Promise.all([
      sim().requests({ route: COURSES_ROUTE }),
      sim().requests({ route: REPORT_ROUTE }),
    ]);
    if (courses.length > 0 && reports.length > 0) return true;
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('Home at start', () => {
  it('sends the dashboard’s requests at sign-in while the shell’s code is still on its way', async () => {
    const demo = await sim().demo();
    // No service worker: its own fetches of the chunk would pass by the page's route.
    const context = await app.context.browser()!.newContext({ serviceWorkers: 'block' });
    try {
      const page = await context.newPage();
      // Every fetch of the shell's chunk is held until the ERP has had both requests.
      const held: boolean[] = [];
      await page.route(SHELL_CHUNK, async (route) => {
        held.push(await dashboardAsked(HOLD_MS));
        await route.continue();
      });
      await page.goto(webUrl());
      await sim().clearRequests();
      await signedInOnCards(page, demo.semesters.even.courses.length);
      expect(held.length).toBeGreaterThan(0);
      expect(held.every(Boolean)).toBe(true);
      // The shell's own first load took them: nothing was asked twice.
      expect(await reportRequests()).toEqual([`even/${demo.academicYear.label}`]);
    } finally {
      await context.close();
    }
  });

  it('asks for the term’s report once at sign-in and once at a restart; the cards, the course sheet and the calendar share it', async () => {
    const demo = await sim().demo();
    const { courses } = demo.semesters.even;
    const term = `even/${demo.academicYear.label}`;
    const { page } = app;
    await sim().clearRequests();
    await signedInOnCards(page, courses.length);

    await visibleCards(page).first().click();
    const sheet = page.getByRole('dialog', {
      name: `What-if planner for ${titleCase(courses[0].name)}`,
    });
    await sheet.getByTestId('missed-classes').waitFor();
    await sheet.getByRole('button', { name: 'Close planner' }).click();
    await calendarLoaded(page);
    expect(await reportRequests()).toEqual([term]);

    await sim().clearRequests();
    await page.goto(new URL('/home', page.url()).href);
    await visibleCards(page)
      .nth(courses.length - 1)
      .waitFor();
    await calendarLoaded(page);
    expect(await reportRequests()).toEqual([term]);
  });

  it('paints only the shown page: the pages behind it take no paint and no largest paint', async () => {
    const { page } = app;
    const demo = await sim().demo();
    await signedInOnCards(page, demo.semesters.even.courses.length);
    // Every page is created once the shell has been idle; each has its own header.
    await header(page).nth(4).waitFor({ state: 'attached' });
    expect(await header(page).filter({ visible: true }).count()).toBe(1);

    // A restart on Home: the page's largest paint must be Home's, not a page stacked behind it.
    await page.addInitScript(() => {
      const seen: { inBehind: boolean }[] = [];
      (window as unknown as { largestPaints: typeof seen }).largestPaints = seen;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
          seen.push({ inBehind: Boolean(entry.element?.closest('[inert]')) });
        }
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.reload();
    await header(page).nth(4).waitFor({ state: 'attached' });
    const paints = await page.evaluate(
      () => (window as unknown as { largestPaints: { inBehind: boolean }[] }).largestPaints,
    );
    expect(paints.length).toBeGreaterThan(0);
    expect(paints.filter((paint) => paint.inBehind)).toEqual([]);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('tab', { name: 'Profile', selected: true }).waitFor();
    expect(await header(page).filter({ visible: true }).count()).toBe(1);
  });
});
