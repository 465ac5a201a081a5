/*
 * Drives the app in a real browser against the simulator, checking its roles and names, where
 * keyboard focus goes, and what axe-core reports on each view. One browser serves the whole run,
 * while each test opens its own context and lists it for closing afterwards. The simulator is
 * shared too, so it is reset before each test, and any faults a test wants come after that. Axe
 * findings gather in a tally printed at the end.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { axeViolations, blocking, byImpact } from './axe';
import { launchBrowser, openApp, sim } from './browser';
import { accountMenu, loginButton, shellTabs, signIn } from './loginPage';
import { failEveryTabLoad } from './signedIn';
import { MONTH_NAMES } from '../src/screens/calendar/formatDayHeading';

const TABS = ['Home', 'Alerts', 'Tracking', 'Calendar', 'Profile'];
// A course card's name ends with its advice.
const COURSE_CARD = /You can bunk|You need to attend|No attendance data/;

/**
 * A plain snapshot taken inside the page, so it can be compared after focus has moved on. It does
 * not follow later changes: take a new one after each key press.
 */
type Focused = {
  tag: string;
  role: string | null;
  name: string;
  /** Inside a page that is not shown (inert or hidden from the accessibility tree). */
  hidden: boolean;
  inBar: boolean;
  inDialog: boolean;
};

/** What has the keyboard's focus now. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    // With nothing focused the browser gives the body here, so a tag of "body" means that focus
    // was lost.
    const el = document.activeElement as HTMLElement | null;
    // The search for an ancestor starts at the element itself, so a focused dialog counts as being
    // in a dialog.
    const at = (selector: string) => el?.closest(selector) != null;
    return {
      tag: el?.tagName.toLowerCase() ?? '',
      role: el?.getAttribute('role') ?? null,
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim().slice(0, 40) ?? '',
      hidden: at('[inert]') || at('[aria-hidden="true"]'),
      inBar: at('nav'),
      inDialog: at('[role="dialog"]'),
    };
  });

const tab = (page: Page, name: string): Locator =>
  page.getByRole('tab', { name: new RegExp(`^${name}`) });

/** The names of the tabs the bar says are selected. */
const selectedTabs = (page: Page) =>
  page
    .locator('nav [role="tab"][aria-selected="true"]')
    .evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

/** Waits (5 s at most) until `check` holds; the test's own expectation follows. */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  // The check runs before the first pause, so a condition that already holds costs no delay.
  // Running out of time ends quietly instead of throwing, which leaves the caller's expectation to
  // report the actual value.
  for (let waited = 0; waited < 5000 && !(await check()); waited += 100) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function expectBlockingFree(page: Page, where: string): Promise<void> {
  // Colours are judged as they settle, not halfway through a fade.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const violations = await axeViolations(page);
  const ids = violations.map((v) => `${v.id} (${v.impact})`).join(', ');
  // Noted before the expectation, so a screen that fails still appears in the summary, along with
  // the lesser findings that do not fail the test.
  tally.push(`${where}: ${JSON.stringify(byImpact(violations))} ${ids}`);
  const found = blocking(violations);
  // The screen's name stands on both sides so that a failure's diff says which screen it was; one
  // test checks many in a row.
  expect({ where, violations: found }).toEqual({ where, violations: [] });
}

/**
 * The context is listed for closing before the sign-in, so a sign-in that fails does not leave it
 * open for the tests that follow.
 */
async function openSignedIn(): Promise<Page> {
  const opened = await openApp(browser);
  contexts.push(opened.context);
  await signIn(opened.page);
  expect(await shellTabs(opened.page)).toBe(5);
  return opened.page;
}

let browser: Browser;
const contexts: { close: () => Promise<void> }[] = [];
// What axe found on each screen, by impact, printed once the run ends.
const tally: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  if (tally.length > 0) console.log(`axe, violations by impact:\n${tally.join('\n')}`);
  await browser.close();
});
beforeEach(() => sim().reset());
afterEach(async () => {
  // The splice empties the list as it hands the contexts over, so the next test does not close
  // them a second time.
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

describe('landmarks, tabs and dialogs', () => {
  it('gives the login page and every tab a banner, main region and navigation', async () => {
    const { page, context } = await openApp(browser);
    contexts.push(context);
    await loginButton(page).waitFor();
    expect(await page.getByRole('main').count()).toBe(1);
    expect(await page.getByRole('main').getByRole('button', { name: 'Login' }).count()).toBe(1);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    for (const name of TABS) {
      await tab(page, name).click();
      // The expected list has exactly one entry, so a second tab left marked as selected fails as
      // surely as the wrong one.
      expect(await selectedTabs(page)).toEqual([expect.stringMatching(new RegExp(`^${name}`))]);
      // The shown page's landmarks only: the others are out of the tree.
      expect(await page.getByRole('banner').count()).toBe(1);
      expect(await page.getByRole('main').count()).toBe(1);
      expect(
        await page.getByRole('banner').getByRole('button', { name: 'Account menu' }).count(),
      ).toBe(1);
      expect(await page.getByRole('navigation').getByRole('tab').count()).toBe(5);
    }
  });

  it('names the account menu and the date sheet, and gives focus back when each closes', async () => {
    const page = await openSignedIn();
    // The visible filter picks the header of the page on show, since other tabs' pages may hold an
    // account button of their own.
    await accountMenu(page).filter({ visible: true }).focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('dialog', { name: 'Account menu' });
    await menu.waitFor();
    expect(await menu.getByRole('button', { name: 'Close menu' }).count()).toBe(1);
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    // Read without any wait: focus has to be back on the button by the time the dialog has left
    // the document.
    expect(await focused(page)).toMatchObject({ name: 'Account menu', hidden: false });

    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    // Its name goes on with the date it shows.
    const birthDate = page.getByRole('button', { name: /^Birth Date, / });
    await birthDate.focus();
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Birth date' });
    await sheet.waitFor();
    // Focus may enter the sheet a moment after it appears, so this polls first. The exact name
    // below, with its small d, also tells the sheet apart from the "Birth Date, " button that
    // opened it.
    await eventually(async () => (await focused(page)).inDialog);
    expect(await focused(page)).toMatchObject({ inDialog: true, name: 'Birth date' });
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await focused(page)).toMatchObject({
      name: expect.stringMatching(/^Birth Date, /),
      hidden: false,
    });
  });

  it('names the course sheet and gives focus back to its card', async () => {
    const page = await openSignedIn();
    const card = page.getByRole('main').getByRole('button', { name: COURSE_CARD }).first();
    await card.waitFor();
    // Read before the sheet opens, as the value to compare with once focus returns; the card's
    // wording depends on the course's data.
    const name = await card.getAttribute('aria-label');
    await card.focus();
    await page.keyboard.press('Enter');
    // Any non-empty name will do, but a dialog without one does not match, so the wait below would
    // time out.
    const sheet = page.getByRole('dialog', { name: /.+/ });
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await eventually(async () => (await focused(page)).name === name);
    expect(await focused(page)).toMatchObject({ name, hidden: false });
  });
});

describe('the keyboard', () => {
  it('tabs from the header to the bar through the shown page alone, and moves along the tabs with arrows', async () => {
    const page = await openSignedIn();
    await page.getByRole('main').getByRole('button', { name: COURSE_CARD }).first().waitFor();
    await accountMenu(page).filter({ visible: true }).focus();
    const walk: Focused[] = [];
    // The limit ends the walk if focus gets trapped. The last step is then outside the bar, and
    // the first expectation after the loop fails.
    for (let i = 0; i < 40; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      walk.push(now);
      if (now.inBar) break;
    }
    const last = walk[walk.length - 1];
    expect(last).toMatchObject({ role: 'tab', inBar: true, hidden: false });
    expect(last.name).toMatch(/^Home/);
    expect(walk.filter((step) => step.hidden)).toEqual([]);
    // Nothing but the dashboard's own controls on the way: its selectors, lines and cards.
    const dashboardControls = await page
      .getByRole('main')
      .locator('button:visible, select:visible, a[href]:visible, [tabindex="0"]:visible')
      .count();
    // The walk's last entry is the tab bar, hence the minus one: with 12 controls in the main
    // region it should hold 13 entries. Equal counts also mean that no other stop lies between the
    // account button and the page.
    expect(walk.length - 1).toBe(dashboardControls);

    // The bar is one stop: Tab leaves it; arrows move between tabs without selecting.
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toMatchObject({
      role: 'tab',
      name: expect.stringMatching(/^Alerts/),
    });
    // Focus is now on Alerts while Home stays selected: moving along the bar must not switch
    // pages.
    expect(await selectedTabs(page)).toEqual(['Home']);
    await page.keyboard.press('End');
    expect((await focused(page)).name).toBe('Profile');
    // The arrows wrap round: right from the last tab gives the first, and left from the first
    // gives the last.
    await page.keyboard.press('ArrowRight');
    expect((await focused(page)).name).toBe('Home');
    await page.keyboard.press('ArrowLeft');
    expect((await focused(page)).name).toBe('Profile');
    await page.keyboard.press('Home');
    expect((await focused(page)).name).toBe('Home');

    // Enter and Space select; focus then goes into the shown page, never a hidden one.
    for (const [key, name] of [
      ['Enter', 'Tracking'],
      [' ', 'Calendar'],
      ['Enter', 'Alerts'],
    ] as const) {
      // Each selection sends focus into the page, so every pass puts it back on Home by script
      // before using the arrows again.
      await tab(page, 'Home').focus();
      // Counted from Home, Alerts is one press away, Tracking two and Calendar three. There is no
      // limit of its own here, so a tab missing from the bar would keep this going until the test
      // times out.
      while (!(await focused(page)).name.startsWith(name)) await page.keyboard.press('ArrowRight');
      await page.keyboard.press(key);
      await eventually(async () => (await selectedTabs(page))[0]?.startsWith(name) ?? false);
      expect(await selectedTabs(page)).toEqual([expect.stringMatching(new RegExp(`^${name}`))]);
      const now = await focused(page);
      expect(now).toMatchObject({ hidden: false, inBar: false });
      // The body also passes as neither hidden nor in the bar, so this line is what proves that
      // focus landed on something.
      expect(now.tag).not.toBe('body');
    }
  });

  it('moves through the month by day, week and page, and selects a day', async () => {
    const page = await openSignedIn();
    await tab(page, 'Calendar').click();
    const grid = page.getByRole('grid');
    await grid.waitFor();
    // One stop in the Tab order: the focused day.
    const stops = await grid.locator('[tabindex="0"]').count();
    expect(stops).toBe(1);
    await grid.locator('[tabindex="0"]').focus();
    // The starting day is read from the page, and every later date is worked out from it, so the
    // test does not depend on the day it runs.
    const start = await dayOf(page);

    await page.keyboard.press('ArrowRight');
    expect(await dayOf(page)).toEqual(shift(start, 1));
    await page.keyboard.press('ArrowDown');
    // One day right and one week down make 1 + 7 = 8: from 3 March to 4 March, then 11 March. Up
    // and left below undo both, even if the way led into the next month.
    expect(await dayOf(page)).toEqual(shift(start, 8));
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    expect(await dayOf(page)).toEqual(start);

    // Stepping back off the month's first day turns to the month before.
    const monthName = () => grid.getAttribute('aria-label');
    const first = new Date(start.getFullYear(), start.getMonth(), 1);
    // Starting on the 14th this presses 13 times, and on the 1st not at all, so the next press is
    // the one that crosses into the month before.
    for (let d = start.getDate(); d > 1; d -= 1) await page.keyboard.press('ArrowLeft');
    expect(await dayOf(page)).toEqual(first);
    await page.keyboard.press('ArrowLeft');
    expect(await dayOf(page)).toEqual(shift(first, -1));
    expect(await monthName()).toBe(monthLabel(shift(first, -1)));

    await page.keyboard.press('PageDown');
    await eventually(async () => (await monthName()) === monthLabel(first));
    expect(await monthName()).toBe(monthLabel(first));
    // Only month and year are compared, since paging from the last day of one month leaves open
    // which day of the next gets focus.
    const paged = await dayOf(page);
    expect([paged.getFullYear(), paged.getMonth()]).toEqual([
      first.getFullYear(),
      first.getMonth(),
    ]);
    await page.keyboard.press('PageUp');
    await eventually(async () => (await monthName()) === monthLabel(shift(first, -1)));
    expect(await monthName()).toBe(monthLabel(shift(first, -1)));

    await page.keyboard.press('Enter');
    const chosen = await dayOf(page);
    const cell = page.locator('[role="gridcell"][aria-selected="true"]');
    expect(await cell.count()).toBe(1);
    // Compares the selected cell's button with the focused one, so the day that Enter chose must
    // be the day the keyboard was on.
    expect(await cell.getByRole('button').getAttribute('aria-label')).toBe(
      await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    );
    expect(chosen.getMonth()).toBe(shift(first, -1).getMonth());
    // The focused day is drawn with a ring.
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle);
    expect(ring).toBe('solid');
  });
});

describe('axe-core', () => {
  it('finds no serious, critical, landmark or heading fault on the login page, any tab or open sheet', async () => {
    const { page, context } = await openApp(browser);
    contexts.push(context);
    await loginButton(page).waitFor();
    await expectBlockingFree(page, 'login');
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await page.getByRole('main').getByRole('button', { name: COURSE_CARD }).first().waitFor();
    for (const name of TABS) {
      await tab(page, name).click();
      // The check below waits for running animations but not for data, so this pause gives the
      // tab's content time to arrive before it is judged.
      await page.waitForTimeout(500);
      await expectBlockingFree(page, name);
    }

    await accountMenu(page).filter({ visible: true }).click();
    await page.getByRole('dialog', { name: 'Account menu' }).waitFor();
    await expectBlockingFree(page, 'account menu');
    await page.keyboard.press('Escape');

    // Profile is the last of the tabs visited above and is still the page on show, which is why
    // its button can be pressed without choosing the tab again.
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await expectBlockingFree(page, 'profile editor');
    await page.getByRole('button', { name: /^Birth Date, / }).click();
    await page.getByRole('dialog', { name: 'Birth date' }).waitFor();
    await expectBlockingFree(page, 'date sheet');
    await page.keyboard.press('Escape');

    await tab(page, 'Home').click();
    await page.getByRole('main').getByRole('button', { name: COURSE_CARD }).first().click();
    await page.getByRole('dialog').waitFor();
    await expectBlockingFree(page, 'course sheet');
  });
});

describe('axe-core, further views', () => {
  it('finds none on the Account segment, a day of classes, the course sheet from the calendar and the planner in use', async () => {
    const page = await openSignedIn();
    await page.getByRole('main').getByRole('button', { name: COURSE_CARD }).first().waitFor();

    await tab(page, 'Profile').click();
    // This tab belongs to the Profile page and not to the bar, so it is looked up by its exact
    // name instead of through the helper.
    await page.getByRole('tab', { name: 'Account', exact: true }).filter({ visible: true }).click();
    await expectBlockingFree(page, 'Profile, Account');

    await tab(page, 'Calendar').click();
    const grid = page.getByRole('grid');
    await grid.waitFor();
    // A day with marks, turning back a month at a time until one is on the page.
    const marked = grid.getByRole('button', { name: /, (present|absent|duty leave|other leave)/ });
    // At most 24 months back, stopping at the first with a marked day. If none has one, the click
    // after the loop finds no button and fails the test by timing out.
    for (let turns = 0; turns < 24 && (await marked.count()) === 0; turns += 1) {
      // The key goes to whatever has focus, so the grid's one tabbable day is focused anew for
      // each turn of the month.
      await grid.locator('[tabindex="0"]').focus();
      await page.keyboard.press('PageUp');
      await page.waitForTimeout(300);
    }
    await marked.first().click();
    const row = page
      .getByRole('main')
      .getByRole('button', { name: /Hour, / })
      .first();
    await row.waitFor();
    await expectBlockingFree(page, 'Calendar, a day of classes');
    await row.click();
    await page.getByRole('dialog').waitFor();
    await expectBlockingFree(page, 'course sheet from the calendar');
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next one opens, because the later lookup takes any dialog,
    // without a name.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await tab(page, 'Home').click();
    await page.getByRole('main').getByRole('button', { name: COURSE_CARD }).first().click();
    const sheet = page.getByRole('dialog');
    // Both planning buttons are pressed first, so axe judges the sheet with a plan under way and
    // not as it opens.
    await sheet.getByRole('button', { name: 'Skip one class more' }).click();
    await sheet.getByRole('button', { name: 'Attend one class more' }).click();
    await expectBlockingFree(page, 'course sheet, planning');
  });

  it('finds none where loads fail: the refused login, and each tab that could not load, whose Try Again the keyboard reaches', async () => {
    const { page, context } = await openApp(browser);
    contexts.push(context);
    await signIn(page, 'demo.student', 'not-the-password');
    await page.getByRole('alert').waitFor();
    await expectBlockingFree(page, 'login, refused');

    // Comes after the refused login and before the good one, which must still succeed: five tabs
    // are expected even though none of them can load its data.
    await failEveryTabLoad();
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // A locator is looked up afresh at each use, so this one definition finds the button of
    // whichever tab is on show in the loop.
    const tryAgain = page.getByRole('button', { name: 'Try Again' }).filter({ visible: true });
    for (const name of TABS) {
      await tab(page, name).click();
      await tryAgain.first().waitFor();
      await expectBlockingFree(page, `${name}, failed`);
      // The keyboard reaches Try Again from the header, before the tab bar.
      await accountMenu(page).filter({ visible: true }).focus();
      for (let i = 0; i < 30; i += 1) {
        await page.keyboard.press('Tab');
        const now = await focused(page);
        // Stopping at the bar as well lets a page whose button was skipped fail below with the
        // bar's tab as the focused element, instead of wandering on.
        if (now.inBar || now.name === 'Try Again') break;
      }
      expect({ name, focused: await focused(page) }).toMatchObject({
        name,
        focused: { name: 'Try Again', hidden: false, inBar: false },
      });
    }
  });

  it('finds none while the profile editor reports a save the ERP did not take', async () => {
    // Only the saving request is made to fail; reading the profile is untouched, so the editor
    // opens as usual and the error appears on saving.
    await sim().setFaults([
      { route: 'PUT /userprofiles/:id', fault: { kind: 'status', status: 500 } },
    ]);
    const page = await openSignedIn();
    await tab(page, 'Profile').click();
    await page.getByRole('button', { name: 'Edit Profile' }).click();
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.locator('[data-testid="toast"]').getByText('Update Failed').waitFor();
    await expectBlockingFree(page, 'profile editor, save refused');
  });

  it('finds none on cards without attendance data', async () => {
    // Set before signing in, because the dashboard asks for its data as soon as it opens.
    await sim().setFaults([
      { route: 'POST /attendancereports/student/detailed', fault: { kind: 'malformed' } },
    ]);
    const page = await openSignedIn();
    await page
      .getByRole('main')
      .getByRole('button', { name: /No attendance data/ })
      .first()
      .waitFor();
    await expectBlockingFree(page, 'Home, no attendance data');
  });
});

/**
 * The Date constructor carries days over month ends: 1 March 2025 less one gives day 0 of March,
 * which is 28 February. Working in calendar days also keeps each result at local midnight when the
 * clocks change, so dates can be compared for equality.
 */
const shift = (day: Date, days: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);

const monthLabel = (day: Date) => `${MONTH_NAMES[day.getMonth()]} ${day.getFullYear()}`;

/** The day whose button has focus, read from its name ("3 March 2025, present, today"). */
async function dayOf(page: Page): Promise<Date> {
  const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
  // For "3 March 2025, present, today" the part before the first comma splits into 3, March and
  // 2025. March has index 2 in the month names, which is the zero-based month that Date expects.
  const [d, month, year] = name.split(',')[0].split(' ');
  const index = (MONTH_NAMES as readonly string[]).indexOf(month);
  // With focus lost the name is empty and no month is found; stopping here says so plainly, where
  // an invalid date would only confuse the comparison that follows.
  if (index < 0) throw new Error(`focus is not on a day: "${name}"`);
  return new Date(Number(year), index, Number(d));
}
