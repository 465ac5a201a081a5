/*
 * Checks in a browser, against the simulated servers, that the dashboard's overall line and the
 * Alerts badge agree with figures worked out here from the demo data. The tests share one browser,
 * but the simulator is reset before each test and each test closes the context it opened. Expected
 * values come from the snapshot read before the page opens, so a change in the demo data moves
 * both sides together.
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoSnapshot } from '../sim/control';
import { titleCase } from '../src/models/titleCase';
import { isUnread } from '../src/screens/notifications/notificationText';
import { launchBrowser, sim } from './browser';
import { openDashboard } from './signedIn';
import { ONE_POLL_MS } from './waits';

const PRESENT = 110;
const ABSENT = 111;
const TARGET = 75;

/**
 * Limited to the visible copy because innerText() on a locator throws when more than one element
 * matches.
 */
const overallLine = (page: Page) => page.locator('[data-testid="overall-line"]:visible');
/**
 * Matched by its start, since the accessible name grows from "Alerts" to "Alerts, 3 unread".
 */
const alertsTab = (page: Page) => page.getByRole('tab', { name: /^Alerts/ });

type Counted = { name: string; present: number; absent: number; total: number };

/** The even semester's listed courses with records, counted straight from the demo report. */
function countedCourses(demo: DemoSnapshot): Counted[] {
  const { courses, report } = demo.semesters.even;
  const records = Object.values(report.studentAttendanceData).flatMap((day) => Object.values(day));
  return courses.flatMap((course) => {
    // Both ids go through String, so a number on one side and text on the other still match.
    const marks = records.filter((r) => String(r.course) === String(course.id));
    // A course without records is left out, which also keeps 0 / 0 out of the percentages below.
    if (marks.length === 0) return [];
    const count = (code: number) => marks.filter((r) => r.attendance === code).length;
    return [
      {
        name: titleCase(course.name),
        present: count(PRESENT),
        absent: count(ABSENT),
        total: marks.length,
      },
    ];
  });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the overall line', () => {
  it('sums the demo’s courses and scrolls to the first one below the target', async () => {
    const demo = await sim().demo();
    const counted = countedCourses(demo);
    // Records are pooled, not averaged per course: 9 of 10 and 1 of 2 give 10 of 12, or 83.3%,
    // where the mean of the two percentages would be 70%.
    const present = counted.reduce((sum, c) => sum + c.present, 0);
    const total = counted.reduce((sum, c) => sum + c.total, 0);
    // Strictly below: 3 of 4 is exactly 75 and does not count.
    const below = counted.filter((c) => (c.present / c.total) * 100 < TARGET);
    // The demo has courses on both sides of the target, so the count is a link.
    expect(below.length).toBeGreaterThan(0);
    expect(below.length).toBeLessThan(counted.length);

    const { page, context, errors } = await openDashboard(
      browser,
      demo.semesters.even.courses.length,
      { height: 560 },
    );
    const standing = `${below.length} of ${counted.length} courses below ${TARGET}%`;
    // Runs of white space become one space, so line breaks between the pieces of the line do not
    // matter. With 50 of 60 present and 2 of 5 courses below, the text is "Overall 83.3% · 2 of 5
    // courses below 75%".
    expect((await overallLine(page).innerText()).replace(/\s+/g, ' ').trim()).toBe(
      `Overall ${((present / total) * 100).toFixed(1)}% · ${standing}`,
    );

    // The first course below the target, by its card's name; out of view until the tap.
    const target = page
      .getByRole('button', { name: new RegExp(`^${below[0].name}, `) })
      .filter({ visible: true });
    // The whole box must lie within the window's height; a card cut off at an edge is not in view.
    const inView = () =>
      target.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    // Guards the test itself: if the card were already in view, the check after the tap would
    // prove nothing. The low window of 560 is there for this.
    expect(await inView()).toBe(false);
    await page.getByRole('button', { name: standing }).filter({ visible: true }).click();
    // Polls, because the scroll may still be moving when the click returns. The width test drops
    // hidden buttons, whose box is all zeros and would otherwise pass both position tests.
    await page.waitForFunction(
      (name) =>
        // The card's button lies over the whole card and carries its name.
        Array.from(document.querySelectorAll('[data-testid="course-card-button"]')).some((node) => {
          const box = node.getBoundingClientRect();
          return (
            node.getAttribute('aria-label')?.startsWith(`${name}, `) &&
            box.width > 0 &&
            box.top >= 0 &&
            box.bottom <= window.innerHeight
          );
        }),
      below[0].name,
      { timeout: 3000 },
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the Alerts badge', () => {
  it('shows the unread count and follows the poll as items are added and read', async () => {
    const demo = await sim().demo();
    // Both sources feed one badge, so their unread items are added up.
    const unread = [...demo.notifications.erp, ...demo.notifications.companion].filter(
      isUnread,
    ).length;
    expect(unread).toBeGreaterThan(0);
    const { page, context, errors } = await openDashboard(
      browser,
      demo.semesters.even.courses.length,
    );
    // The wait is the assertion: it rejects if the exact name has not appeared within ONE_POLL_MS.
    const named = (count: number) =>
      page
        .getByRole('tab', { name: count > 0 ? `Alerts, ${count} unread` : 'Alerts', exact: true })
        .waitFor({ timeout: ONE_POLL_MS });
    await named(unread);
    expect(await alertsTab(page).innerText()).toContain(String(unread));

    // The page is not touched from here on, so the badge has to pick up both changes by itself.
    // Starting from 3 unread, the name goes to 4 and back to 3.
    const added = await sim().addNotification({ source: 'erp', title: 'Exam hall changed' });
    await named(unread + 1);
    expect(await alertsTab(page).innerText()).toContain(String(unread + 1));
    await sim().markNotificationRead(added.id);
    await named(unread);
    expect(errors).toEqual([]);
    await context.close();
  });
});
