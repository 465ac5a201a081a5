/*
 * Checks the calendar screen in a real browser against rows and day names worked out here from the
 * simulator's raw demo report. Each test takes the last day with sessions to list as today, opens
 * the calendar on that day, acts on it, and compares what is visible with what the report gives.
 * The row and name helpers drop the same incomplete sessions, so the list and the day buttons are
 * held to one rule. The simulator is reset before each test, and each test closes the context it
 * opened in the shared browser.
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoSnapshot } from '../sim/control';
import { titleCase } from '../src/models/titleCase';
import { formatDayHeading, MONTH_NAMES } from '../src/screens/calendar/formatDayHeading';
import { sessionLabel } from '../src/models/sessionLabel';
import { launchBrowser, sim } from './browser';
import { openCalendar } from './signedIn';

type Report = DemoSnapshot['semesters']['even']['report'];

/**
 * Order is priority: the first entry whose mark occurs on the day names it. A day with marks 110
 * and 111 reads "absent", because 111 stands before 110.
 */
const STATUS_WORDS: [number, string][] = [
  [111, 'absent'],
  [112, 'other leave'],
  [225, 'duty leave'],
  [110, 'present'],
];
/**
 * The line break and the space after it count, since the test looks for this exact substring in
 * the rendered text.
 */
const NO_EVENTS = 'There are no classes or events\n scheduled for this date.';

/**
 * Gives local midnight of the key's day. Date counts months from 0, so "20240305" becomes year
 * 2024, month 2, day 5.
 */
const dayOfKey = (key: string) =>
  new Date(Number(key.slice(0, 4)), Number(key.slice(4, 6)) - 1, Number(key.slice(6, 8)));
/**
 * The inverse of dayOfKey. Zero-padding keeps keys at a fixed width, so comparing them as strings
 * also puts them in date order, which the search for an earlier day relies on.
 */
const keyOfDay = (day: Date) =>
  `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;

/** The rows the calendar should list for a date, read straight from the demo report. */
function expectedRows(report: Report, key: string): string[][] {
  // A date the report doesn't hold yields no rows rather than an error.
  const records = report.studentAttendanceData[key] ?? {};
  return Object.entries(records).flatMap(([session, record]) => {
    const course = report.courses[String(record.course)];
    const hour = report.sessions[session];
    const type = report.attendanceTypes[String(record.attendance)];
    // A session needs its course, its hour and its attendance type in the report; if one is
    // missing it gives no row.
    if (!course || !hour || !type) return [];
    // flatMap removes one level of array, so the outer brackets keep the three cells together as a
    // single row.
    return [[titleCase(course.name), sessionLabel(hour.name), type.code]];
  });
}

/** A day button's name: the date, then the status its marks give, as a screen reader hears it. */
function dayName(report: Report, day: Date, today = false): string {
  const key = keyOfDay(day);
  // Applies the same three lookups as expectedRows, so a day whose sessions would all be left out
  // of the list is named by its date alone.
  const records = Object.entries(report.studentAttendanceData[key] ?? {}).filter(
    ([session, r]) =>
      report.courses[String(r.course)] &&
      report.sessions[session] &&
      report.attendanceTypes[String(r.attendance)],
  );
  const marks = new Set(records.map(([, r]) => r.attendance));
  const status = STATUS_WORDS.find(([mark]) => marks.has(mark))?.[1];
  const parts = [`${day.getDate()} ${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`];
  // Three outcomes: a listed mark gives its word, sessions without such a mark give "no attendance
  // mark", and a day with no usable session adds nothing.
  if (status) parts.push(status);
  else if (records.length > 0) parts.push('no attendance mark');
  if (today) parts.push('today');
  return parts.join(', ');
}

/**
 * Locators are looked up anew at each use, so calling this again after a page turn finds the
 * current elements. The visibility filters leave out copies that are mounted but not shown.
 */
const visible = (page: Page) => ({
  month: page.getByRole('combobox', { name: 'Month' }).filter({ visible: true }),
  year: page.getByRole('combobox', { name: 'Year' }).filter({ visible: true }),
  details: page.locator('[data-testid="day-details"]:visible'),
  rows: page.locator('[data-testid="day-event"]:visible'),
  monthView: page.locator('[data-testid="month-view"]:visible'),
  // Without an exact match "1 March 2024" would also find "11 March 2024", and a name lacking its
  // status would still pass.
  day: (name: string) => page.getByRole('button', { name, exact: true }).filter({ visible: true }),
});

/**
 * Turns each row's text into its non-empty trimmed lines, the shape expectedRows returns. It reads
 * whatever is there at that moment without waiting, so rows that load late must be awaited first.
 */
async function shownRows(page: Page): Promise<string[][]> {
  const texts = await visible(page).rows.allInnerTexts();
  return texts.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

const heading = (page: Page) => visible(page).details.getByRole('heading').innerText();

/** The term's last day with sessions to list: the calendar's "today" for these tests. */
function lastTeachingDay(report: Report): Date {
  // Eight-digit keys are integer-like, so Object.keys returns them in ascending order and the last
  // one kept is the latest date.
  const keys = Object.keys(report.studentAttendanceData).filter(
    (key) => expectedRows(report, key).length > 0,
  );
  return dayOfKey(keys[keys.length - 1]);
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the calendar', () => {
  it('opens on today: its heading, its sessions and its marked cell', async () => {
    const demo = await sim().demo();
    const { report } = demo.semesters.even;
    const today = lastTeachingDay(report);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    const rows = expectedRows(report, keyOfDay(today));
    // Rows are counted from 0, so with five expected rows this waits for index 4. The chosen day
    // has at least one row, which keeps the index from going below 0.
    await visible(page)
      .rows.nth(rows.length - 1)
      .waitFor();
    expect(await heading(page)).toBe(formatDayHeading(today));
    expect(await shownRows(page)).toEqual(rows);
    await visible(page)
      .day(dayName(report, today, true))
      .waitFor();
    // The picker's option values count months from 0, as getMonth does.
    expect(await visible(page).month.inputValue()).toBe(String(today.getMonth()));
    expect(await visible(page).year.inputValue()).toBe(String(today.getFullYear()));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('lists a tapped day, and shows the empty text for a day with nothing to list', async () => {
    const demo = await sim().demo();
    const { report } = demo.semesters.even;
    const today = lastTeachingDay(report);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    const keys = Object.keys(report.studentAttendanceData);
    // The marked day before today: early in a month it lies in the month before, which the
    // pickers bring up first.
    const tapped = dayOfKey(
      keys.filter((key) => key < keyOfDay(today) && expectedRows(report, key).length > 0).at(-1)!,
    );
    await visible(page).year.selectOption(String(tapped.getFullYear()));
    await visible(page).month.selectOption(String(tapped.getMonth()));
    // The tapped day is strictly before today, so its name carries no "today" part.
    await visible(page).day(dayName(report, tapped)).click();
    expect(await heading(page)).toBe(formatDayHeading(tapped));
    expect(await shownRows(page)).toEqual(expectedRows(report, keyOfDay(tapped)));

    // A date the report lists whose only session belongs to no listed course.
    const quiet = dayOfKey(keys.find((key) => expectedRows(report, key).length === 0)!);
    await visible(page).year.selectOption(String(quiet.getFullYear()));
    await visible(page).month.selectOption(String(quiet.getMonth()));
    await visible(page).day(dayName(report, quiet)).click();
    expect(await heading(page)).toBe(formatDayHeading(quiet));
    expect(await visible(page).details.innerText()).toContain(NO_EVENTS);
    expect(await visible(page).rows.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pages with PageUp and PageDown from a focused day', async () => {
    const demo = await sim().demo();
    const { report } = demo.semesters.even;
    const today = lastTeachingDay(report);
    const { page, context, errors } = await openCalendar(browser, demo, today);
    // Key presses go to the focused element, so a day cell must hold the focus before PageUp.
    await visible(page)
      .day(dayName(report, today, true))
      .focus();
    await page.keyboard.press('PageUp');
    // Day 1 avoids overflow: one month back from 31 March would otherwise be 31 February, which
    // Date turns into a day in March. January rolls back to December of the year before.
    const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    expect(await visible(page).month.inputValue()).toBe(String(before.getMonth()));
    expect(await visible(page).year.inputValue()).toBe(String(before.getFullYear()));
    // Every day of that month carries the name the demo's marks give it.
    const lastOfMonth = new Date(before.getFullYear(), before.getMonth() + 1, 0).getDate();
    for (let d = 1; d <= lastOfMonth; d += 1) {
      const day = new Date(before.getFullYear(), before.getMonth(), d);
      expect(await visible(page).day(dayName(report, day)).count()).toBe(1);
    }
    // The day of the month is kept where it exists and otherwise held to the month's last day: 31
    // in a 30-day month becomes 30.
    const shownDay = Math.min(today.getDate(), lastOfMonth);
    expect(await heading(page)).toBe(
      formatDayHeading(new Date(before.getFullYear(), before.getMonth(), shownDay)),
    );
    // The first press returns to today's month and the second goes on to the one after.
    await page.keyboard.press('PageDown');
    await page.keyboard.press('PageDown');
    const after = new Date(today.getFullYear(), today.getMonth() + 1, 1);
    expect(await visible(page).month.inputValue()).toBe(String(after.getMonth()));
    expect(await visible(page).year.inputValue()).toBe(String(after.getFullYear()));
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['the mouse', false],
    ['a finger', true],
  ])('turns pages and changes the format with swipes of %s', async (_, touch) => {
    const demo = await sim().demo();
    const { report } = demo.semesters.even;
    const today = lastTeachingDay(report);
    const { page, context, errors } = await openCalendar(browser, demo, today, { touch });
    const width = (await visible(page).monthView.boundingBox())!.width;
    const drag = swiper(page, touch);

    // A drag to the right brings the previous month, and the opposite drag below returns.
    await drag(width / 2, 0);
    const before = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    expect(await visible(page).month.inputValue()).toBe(String(before.getMonth()));
    await drag(-width / 2, 0);
    expect(await visible(page).month.inputValue()).toBe(String(today.getMonth()));
    // Nothing was tapped on the way: the list still shows the focused day.
    expect(await heading(page)).toBe(formatDayHeading(today));

    // Dragging up shrinks the month to two weeks, 14 day buttons; dragging down restores it. At
    // least 28 holds whatever the month's length.
    await drag(0, -100);
    expect(await visible(page).monthView.getByRole('button').count()).toBe(14);
    await drag(0, 100);
    expect(await visible(page).monthView.getByRole('button').count()).toBeGreaterThanOrEqual(28);
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Drags from the calendar's middle by (dx, dy) in small steps, with the mouse or a finger. */
function swiper(page: Page, touch: boolean) {
  return async (dx: number, dy: number) => {
    // Measured for every drag, because a change of format alters the view's height and so its
    // middle.
    const box = (await visible(page).monthView.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const steps = 12;
    if (touch) {
      // Playwright's own touchscreen offers taps, not drags, so the finger is played through the
      // DevTools protocol, which needs a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      // The position after i of the 12 steps: for dy = -100, step 6 lies 50 pixels above the
      // start.
      const point = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
      for (let i = 1; i <= steps; i += 1) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
      }
      // The end of a touch carries no points, as the finger has left the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    } else {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= steps; i += 1) {
        await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
      }
      await page.mouse.up();
    }
    // Lets the page slide in before the next look.
    await page.waitForTimeout(400);
  };
}
