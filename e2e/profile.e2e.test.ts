/*
 * Drives the profile tab against the simulated servers: what it shows, how an edit is saved, how a
 * new target reaches the dashboard, and what a rejected save or token leads to. The tests for a
 * working session start with openProfile, which signs in and waits for the card, and then compare
 * the page with the demo data and with the requests the simulator recorded. Those request counts
 * depend on the reset before each test. The last test sets its fault before signing in, so it
 * opens the app by itself.
 */
import type { Browser, Page } from 'playwright-core';

import type { DemoSnapshot } from '../sim/control';
import { bunkOutcome, bunkOutcomeText } from '../src/screens/dashboard/bunkOutcome';
import { launchBrowser, openApp, sim } from './browser';
import { SESSION_EXPIRED_MESSAGE } from '../src/services/sessionExpiry';
import { barMessage, loginButton, RED_BAR, shellTabs, signIn } from './loginPage';

const PRESENT = 110;

// All five tabs are mounted; only the shown one is visible.
const visible = (page: Page, role: 'button' | 'tab' | 'textbox' | 'combobox', name: string) =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true });
const card = (page: Page) => page.locator('[data-testid="profile-card"]:visible');
const toast = (page: Page) => page.locator('[data-testid="toast"]');

/**
 * Returns with the profile card visible, so callers can read it at once. The caller owns the
 * context and has to close it.
 */
async function openProfile(browser: Browser) {
  const app = await openApp(browser);
  await signIn(app.page);
  expect(await shellTabs(app.page)).toBe(5);
  await app.page.getByRole('tab', { name: 'Profile' }).click();
  await card(app.page).waitFor({ state: 'visible' });
  return app;
}

/**
 * Returns right after the click, without waiting for the save. Callers wait for the toast, which
 * tells success from failure.
 */
async function saveFirstName(page: Page, name: string) {
  await visible(page, 'button', 'Edit Profile').click();
  await visible(page, 'textbox', 'First Name').fill(name);
  await visible(page, 'button', 'Save Changes').click();
}

/** Every visible card's advice line, counted from the demo report for this target. */
function expectedAdvice(demo: DemoSnapshot, target: number): string[] {
  const { courses, report } = demo.semesters.even;
  const records = Object.values(report.studentAttendanceData).flatMap((day) => Object.values(day));
  return courses.flatMap((course) => {
    const marks = records.filter((r) => String(r.course) === String(course.id));
    // Dropped here just as cardsWithData drops cards that say "No attendance data", so both lists
    // keep the same length and order.
    if (marks.length === 0) return [];
    const present = marks.filter((r) => r.attendance === PRESENT).length;
    const percentage = (present / marks.length) * 100;
    // The wording comes from the app's own functions, so this checks that the cards get the right
    // counts and target, not the advice rule itself. Text in three parts is joined without
    // separators, as the card shows it on one line.
    const text = bunkOutcomeText(bunkOutcome({ present, total: marks.length, percentage }, target));
    return ['single' in text ? text.single : text.before + text.middle + text.after];
  });
}

/** The lines of each visible course card that has attendance data, in order. */
async function cardsWithData(page: Page): Promise<string[][]> {
  // Reads the cards present at this moment; allInnerTexts() does not wait for any to appear.
  const texts = await page.locator('[data-testid="course-card"]:visible').allInnerTexts();
  return texts
    .map((text) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean),
    )
    .filter((lines) => !lines.includes('No attendance data'));
}

/**
 * Runs the check at least once and looks at the clock only after a failed one, so a check that
 * succeeds late still passes. A check that never settles is not cut short.
 */
async function until(check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('Timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('the profile tab', () => {
  it('shows the demo student’s profile and account', async () => {
    const demo = await sim().demo();
    const { page, context, errors } = await openProfile(browser);
    const name = `${demo.profile.first_name} ${demo.profile.last_name}`;
    await card(page).getByText(name).waitFor();
    expect(await card(page).innerText()).toContain('@' + demo.account.username.toLowerCase());
    expect(await visible(page, 'textbox', 'First Name').inputValue()).toBe(demo.profile.first_name);
    expect(await visible(page, 'combobox', 'Gender').inputValue()).toBe('female');
    // Rearranged as text, without a Date, so no time zone can shift the day: "2004-03-09" becomes
    // "09-03-2004".
    const [year, month, day] = (demo.profile.birth_date ?? '').split('-');
    const shown = `${day}-${month}-${year}`;
    // The browser reads no value of a button: its name carries the date.
    expect(await visible(page, 'button', `Birth Date, ${shown}`).innerText()).toBe(shown);
    expect(await visible(page, 'combobox', 'Target attendance').inputValue()).toBe('75');

    await visible(page, 'tab', 'Account').click();
    expect(await visible(page, 'textbox', 'Mobile').inputValue()).toBe('+' + demo.account.mobile);
    expect(await visible(page, 'textbox', 'Email').inputValue()).toBe(demo.account.email);
    // The browser's zone decides the day; the page and this test share it.
    const created = new Date(demo.account.created_at).toLocaleDateString('en-CA');
    expect(await visible(page, 'textbox', 'Account Created').inputValue()).toBe(created);
    // One read fills both the card and the form; a second request would fail here.
    expect(await sim().requests({ route: 'GET /myprofile' })).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves an edited name and shows it on the card without asking again', async () => {
    const demo = await sim().demo();
    const { page, context, errors } = await openProfile(browser);
    await saveFirstName(page, 'Priya');
    await toast(page).getByText('Profile Updated').waitFor();
    expect(await toast(page).innerText()).toContain('Your profile changes have been saved');
    await card(page).getByText(`Priya ${demo.profile.last_name}`).waitFor();
    const puts = await sim().requests({ route: `PUT /userprofiles/${demo.profile.id}` });
    // Comparing the whole list proves that there was a single save and that the unedited fields
    // were sent along with the new name.
    expect(puts.map((r) => r.body)).toEqual([
      {
        first_name: 'Priya',
        last_name: demo.profile.last_name,
        gender: 'female',
        birth_date: demo.profile.birth_date,
      },
    ]);
    // A fresh snapshot shows that the simulator stored the name, while the next count shows that
    // the card did not need another read.
    expect((await sim().demo()).profile.first_name).toBe('Priya');
    expect(await sim().requests({ route: 'GET /myprofile' })).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps a 10,000-character name without spaces inside the card', async () => {
    const { page, context, errors } = await openProfile(browser);
    // One unbroken word offers no space to wrap at, the hardest case for the layout.
    const name = 'W'.repeat(10_000);
    await saveFirstName(page, name);
    await toast(page).getByText('Profile Updated').waitFor();
    // The toast does not prove that the card has been redrawn, so the measuring waits for the
    // name.
    await until(async () => (await card(page).innerText()).includes(name));
    const overflow = await card(page).evaluate((box) => {
      const { left, right } = box.getBoundingClientRect();
      // Half a pixel of slack absorbs fractional layout: with the card's right edge at 396, an
      // inner edge at 396.3 passes and one at 397 counts as outside.
      const outside = Array.from(box.querySelectorAll('*')).filter((inner) => {
        const r = inner.getBoundingClientRect();
        return r.left < left - 0.5 || r.right > right + 0.5;
      });
      // The card and every box around it up to the page: none scrolls or spills sideways.
      const spills: number[] = [];
      // Boxes inside the card can fit while an ancestor has been stretched, so the walk goes up to
      // the root element. The difference is 0 where the content fits.
      for (let at: Element | null = box; at; at = at.parentElement) {
        spills.push(at.scrollWidth - at.clientWidth);
      }
      return { outside: outside.length, widest: Math.max(...spills) };
    });
    expect(overflow).toEqual({ outside: 0, widest: 0 });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('changes the target to 90 and the dashboard’s advice with it', async () => {
    const demo = await sim().demo();
    const before = expectedAdvice(demo, 75);
    const after = expectedAdvice(demo, 90);
    // If both targets gave the same advice, the check on the Home tab could not tell whether the
    // change had arrived.
    expect(after).not.toEqual(before);
    const { page, context, errors } = await openProfile(browser);
    await visible(page, 'combobox', 'Target attendance').selectOption('90');
    // The pick reloads the tab: a second pair of reads, then the selector on 90.
    await until(async () => (await sim().requests({ route: 'GET /myprofile' })).length === 2);
    await card(page).waitFor({ state: 'visible' });
    expect(await visible(page, 'combobox', 'Target attendance').inputValue()).toBe('90');
    // Counted again once the card is back, to catch a third read.
    expect(await sim().requests({ route: 'GET /myprofile' })).toHaveLength(2);

    await page.getByRole('tab', { name: 'Home' }).click();
    const cards = await cardsWithData(page);
    expect(cards).toHaveLength(after.length);
    // Cards and expected lines are paired by position, so the dashboard must keep the report's
    // course order. The advice must equal a whole line of the card, not just part of one.
    cards.forEach((lines, i) => expect(lines).toContain(after[i]));
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows "Update Failed" when the ERP does not accept the save, and stays in editing', async () => {
    // 204 is a success code without a body, so this shows that the status alone does not make a
    // save count.
    await sim().setFaults([
      { route: 'PUT /userprofiles/:id', fault: { kind: 'status', status: 204 } },
    ]);
    const { page, context } = await openProfile(browser);
    await saveFirstName(page, 'Priya');
    await toast(page).getByText('Update Failed').waitFor();
    expect(await toast(page).innerText()).toContain("The ERP sent an answer Skiplo can't read.");
    // The button is still there only if the form stayed in editing; the card must keep the stored
    // name meanwhile.
    await visible(page, 'button', 'Save Changes').waitFor();
    expect(await card(page).innerText()).not.toContain('Priya');
    await context.close();
  });

  it('ends the session when the ERP refuses the token on "/user" after sign-in', async () => {
    // Set before the app opens, so the first "/user" read after sign-in already meets it. The
    // login route itself still works.
    await sim().setFaults([{ route: 'GET /user', fault: { kind: 'status', status: 401 } }]);
    const { page, context } = await openApp(browser);
    await signIn(page);
    // The refusal ends the session rather than leaving "Failed to load profile: " on the tab.
    expect(await barMessage(page)).toEqual({ text: SESSION_EXPIRED_MESSAGE, colour: RED_BAR });
    await loginButton(page).waitFor({ state: 'visible' });
    await context.close();
  });
});
