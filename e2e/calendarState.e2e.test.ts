/*
 * Checks the calendar's loading, failure, offline and refresh states, then its legend and format
 * control. The expected day name comes from the app's own report, event and label functions, and
 * includes the status from the marks, so finding a button with that name shows that the report has
 * reached the screen. Tests steer the report request through simulator faults: one set before the
 * page opens hits the first load, one set later hits a reload or a refresh. The simulator is reset
 * before each test, so no fault carries over.
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoSnapshot } from '../sim/control';
import { dayKeyOfDate } from '../src/models/dayKey';
import { dayCellLabel } from '../src/screens/calendar/dayCellLabel';
import {
  LOADING_CLASSES,
  LOAD_FAILED_TEXT,
  REFRESH_CLASSES,
} from '../src/screens/calendar/calendarTexts';
import { legendEntries } from '../src/screens/calendar/legendEntries';
import { buildCalendarReport } from '../src/services/calendarReport';
import { buildCalendarEvents, dayStatusOf } from '../src/state/calendarEvents';
import { offlineText } from '../src/screens/dashboard/freshnessText';
import { launchBrowser, sim } from './browser';
import { openCalendar } from './signedIn';

/**
 * Faults and the request log are both addressed by this method-and-path string, so the request a
 * test disturbs is the one it counts.
 */
const REPORT_ROUTE = 'POST /attendancereports/student/detailed';

type Report = DemoSnapshot['semesters']['even']['report'];

/** The report's last day with a session the calendar lists, and that day's button name. */
function markedToday(report: Report): { today: Date; name: string } {
  const events = buildCalendarEvents(buildCalendarReport(report));
  // A Map keeps insertion order, so this takes the last entry added that has something to list;
  // days with an empty list are passed over.
  const [key, day] = [...events].filter(([, list]) => list.length > 0).pop()!;
  // Splits the numeric key by decimal places: 20240305 gives year 2024, then 202403 % 100 = 3,
  // less one for Date's month 2, and day 5.
  const today = new Date(Math.floor(key / 10000), (Math.floor(key / 100) % 100) - 1, key % 100);
  // Turning the date back into a key guards the arithmetic above; a wrong split would otherwise
  // show up later as a button that can't be found.
  expect(dayKeyOfDate(today)).toBe(key);
  // hasEvents may be fixed to true because only days with a non-empty list were considered.
  const name = dayCellLabel(today, {
    status: dayStatusOf(day),
    hasEvents: true,
    isToday: true,
    reachable: true,
  });
  return { today, name };
}

const visible = (page: Page) => ({
  monthView: page.locator('[data-testid="month-view"]:visible'),
  legend: page.locator('[data-testid="calendar-legend"]:visible'),
  spinner: page.getByRole('progressbar', { name: LOADING_CLASSES }).filter({ visible: true }),
  failed: page.getByText(LOAD_FAILED_TEXT).filter({ visible: true }),
  tryAgain: page.getByRole('button', { name: 'Try Again', exact: true }).filter({ visible: true }),
  refresh: page.getByRole('button', { name: REFRESH_CLASSES }).filter({ visible: true }),
  // Exact matters here: by default names match as substrings regardless of case, so "Week" would
  // also find "2 weeks".
  radio: (name: string) => page.getByRole('radio', { name, exact: true }).filter({ visible: true }),
  day: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
});

/**
 * Reads the computed colour, which the browser gives in one normal form, so two elements can be
 * compared as strings however their styles were written.
 */
const backgroundOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((node) => getComputedStyle(node).backgroundColor);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the calendar while it loads and when it fails', () => {
  it('shows a spinner over the month while the report is slow, then the marks', async () => {
    const demo = await sim().demo();
    const { today, name } = markedToday(demo.semesters.even.report);
    // Set before the page opens, so the very first report request is held back for 4 seconds and
    // the spinner stays long enough to be measured.
    await sim().setFaults([{ route: REPORT_ROUTE, fault: { kind: 'slow', ms: 4000 } }]);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    await visible(page).spinner.waitFor();
    // The spinner sits over the days, not above or below them.
    const month = (await visible(page).monthView.boundingBox())!;
    const spinner = (await visible(page).spinner.boundingBox())!;
    expect(spinner.y).toBeGreaterThan(month.y);
    expect(spinner.y + spinner.height).toBeLessThan(month.y + month.height);
    // The marked name must not exist yet: the month is drawn, but the report that gives today its
    // status is still on its way.
    expect(await visible(page).day(name).count()).toBe(0);
    // The longer timeout leaves room for the 4-second delay on top of the normal load.
    await visible(page).day(name).waitFor({ timeout: 15_000 });
    expect(await visible(page).spinner.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says the term failed to load, and Try Again brings the marks', async () => {
    const demo = await sim().demo();
    const { today, name } = markedToday(demo.semesters.even.report);
    await sim().setFaults([{ route: REPORT_ROUTE, fault: { kind: 'status', status: 500 } }]);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    await visible(page).failed.waitFor();
    expect(await visible(page).spinner.count()).toBe(0);
    expect(await visible(page).day(name).count()).toBe(0);
    // Taking the smaller side checks width and height at once: both must be at least 44.
    const button = (await visible(page).tryAgain.boundingBox())!;
    expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);

    // The fault has to go before the click or the retry would fail too. Emptying the log as well
    // makes the count below cover the retry alone, which must send exactly one request.
    await sim().clearFaults();
    await sim().clearRequests();
    await visible(page).tryAgain.click();
    await visible(page).day(name).waitFor();
    expect(await visible(page).failed.count()).toBe(0);
    expect(await sim().requests({ route: REPORT_ROUTE })).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the last classes with the Offline line when the ERP fails after a reload', async () => {
    const demo = await sim().demo();
    const { today, name } = markedToday(demo.semesters.even.report);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    await visible(page).day(name).waitFor();
    // Let the answer be written down before the page goes.
    await page.waitForTimeout(300);

    // The first load has succeeded by now. From here report requests fail, so marks seen after the
    // reload must come from what the app kept.
    await sim().setFaults([{ route: REPORT_ROUTE, fault: { kind: 'drop' } }]);
    await page.reload();
    // The reloaded page has to be brought back to the Calendar tab before its contents are
    // visible.
    await page.getByRole('tab', { name: 'Calendar' }).click();
    // The page's clock started at 10:00 that day and the answer came within the minute.
    const savedAt = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10);
    await page
      .getByText(offlineText(savedAt.getTime(), 'classes'))
      .filter({ visible: true })
      .waitFor();
    // The saved marks and the Offline line appear together, and the load-failed text stays away
    // because there is something to show.
    expect(await visible(page).day(name).count()).toBe(1);
    expect(await visible(page).failed.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fetches the term again from the Refresh classes button', async () => {
    const demo = await sim().demo();
    const { today, name } = markedToday(demo.semesters.even.report);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    await visible(page).day(name).waitFor();
    // Drops the first load from the log, so the single request counted at the end is the refresh.
    await sim().clearRequests();
    // The delay keeps the refresh pending long enough to see the spinner and the old marks side by
    // side.
    await sim().setFaults([{ route: REPORT_ROUTE, fault: { kind: 'slow', ms: 1500 } }]);
    await visible(page).refresh.click();
    await visible(page).spinner.waitFor();
    // The month keeps its marks while the new answer is on its way.
    expect(await visible(page).day(name).count()).toBe(1);
    // Waits for the spinner to leave the page, which marks the end of the refresh, before requests
    // are counted.
    await visible(page).spinner.waitFor({ state: 'detached' });
    expect(await sim().requests({ route: REPORT_ROUTE })).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the calendar legend and format control', () => {
  it('lists every look under the month, with the colours its days are drawn in', async () => {
    const demo = await sim().demo();
    const { today, name } = markedToday(demo.semesters.even.report);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    await visible(page).day(name).waitFor();
    const month = (await visible(page).monthView.boundingBox())!;
    const legend = (await visible(page).legend.boundingBox())!;
    // The legend's top edge must be at or below the month's bottom edge, so the two don't overlap.
    expect(legend.y).toBeGreaterThanOrEqual(month.y + month.height);
    const words = await visible(page).legend.getByRole('listitem').allInnerTexts();
    // Compares whole arrays, so the order of the entries counts as well as their words.
    expect(words.map((word) => word.trim())).toEqual(legendEntries().map((entry) => entry.word));

    // Today's circle and the swatch of its status share one fill.
    const status = dayStatusOf(
      buildCalendarEvents(buildCalendarReport(demo.semesters.even.report)).get(
        dayKeyOfDate(today),
      )!,
    );
    // The fill is read from the first div directly inside the day button, not from the button
    // itself.
    const circle = await visible(page)
      .day(name)
      .locator('> div')
      .first()
      .evaluate((node) => getComputedStyle(node).backgroundColor);
    // A day without a status is compared with the "noMark" swatch, so the check holds whichever
    // look today has.
    const swatch = await backgroundOf(
      page,
      `[data-testid="legend-${status ?? 'noMark'}"]:visible [data-testid="legend-swatch"]`,
    );
    expect(swatch).toBe(circle);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('chooses the format by click and by arrow keys, the choice checked', async () => {
    const demo = await sim().demo();
    const { today, name } = markedToday(demo.semesters.even.report);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    await visible(page).day(name).waitFor();
    // A function rather than a stored number, because the count is read again after each change of
    // format.
    const days = () => visible(page).monthView.getByRole('button').count();
    expect(await visible(page).radio('Month').getAttribute('aria-checked')).toBe('true');

    await visible(page).radio('Week').click();
    expect(await days()).toBe(7);
    expect(await visible(page).radio('Week').getAttribute('aria-checked')).toBe('true');
    expect(await visible(page).radio('Month').getAttribute('aria-checked')).toBe('false');
    const box = (await visible(page).radio('Week').boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(44);

    // The click left the focus on Week, so the arrow acts on the group. Left steps back through
    // Week, 2 weeks and Month, and each step applies its format at once.
    await page.keyboard.press('ArrowLeft');
    expect(await days()).toBe(14);
    // The focus must move with the choice, or the next ArrowLeft would not start from "2 weeks".
    expect(
      await visible(page)
        .radio('2 weeks')
        .evaluate((node) => node === document.activeElement),
    ).toBe(true);
    await page.keyboard.press('ArrowLeft');
    expect(await days()).toBeGreaterThanOrEqual(28);
    expect(await visible(page).radio('Month').getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });
});
