import type { Page } from 'playwright-core';

import { titleCase } from '../src/models/titleCase';
import { pagePerTest, sim } from './browser';
import { shellTabs, signIn } from './loginPage';
import { visibleCards } from './signedIn';

const REPORT_ROUTE = 'POST /attendancereports/student/detailed';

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

describe('Home at start', () => {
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
