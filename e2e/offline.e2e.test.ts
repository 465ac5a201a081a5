/*
 * Checks what the attendance screen keeps and shows when the ERP fails, answers slowly or is left
 * by one student for another, and how the planner sheet opens and closes. The cache tests share
 * one path: sign in, wait for the cards, pause so the answer can be stored, then change the
 * simulator's faults or sign out and look again. Storage is inspected from inside the page, with
 * scripts sent as text. The simulator is reset before each test, so faults do not carry over.
 */
import type { Browser, Page } from 'playwright-core';

import { SECOND_STUDENT_CREDENTIALS } from '../sim/demoStudent';
import { launchBrowser, openApp, sim } from './browser';
import { shellTabs, signIn } from './loginPage';
import { signOut, visibleCards } from './signedIn';

const COURSES_ROUTE = 'GET /institutionuser/courses/withusers';
const REPORT_ROUTE = 'POST /attendancereports/student/detailed';

const freshnessLine = (page: Page) => page.locator('[data-testid="freshness-line"]:visible');

/**
 * Needs a count of at least 1, since the wait is on the last expected card at index count - 1.
 * Reading the texts does not wait by itself, so without that step a half-drawn list could be
 * returned. Extra cards are returned too, and so show up when two lists are compared.
 */
async function cardTexts(page: Page, count: number): Promise<string[]> {
  await visibleCards(page)
    .nth(count - 1)
    .waitFor({ state: 'visible' });
  return visibleCards(page).allInnerTexts();
}

async function faultAttendance(): Promise<void> {
  // The two routes fail in different ways, one with an HTTP 500 and one with a cut connection, so
  // the screen has to cope with both kinds at once.
  await sim().setFaults([
    { route: COURSES_ROUTE, fault: { kind: 'status', status: 500 } },
    { route: REPORT_ROUTE, fault: { kind: 'drop' } },
  ]);
}

/**
 * Every text and byte the page's origin keeps: both web storages and every IndexedDB record.
 * Sent as text: the test's compiler would rewrite an async function into helpers the page lacks.
 */
const STORED_TEXTS = `(async () => {
  const texts = [];
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i) ?? '';
      texts.push(key, storage.getItem(key) ?? '');
    }
  }
  const asText = (value) => {
    if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
      const bytes = value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return String.fromCharCode(...bytes);
    }
    if (typeof value === 'object' && value !== null) return Object.values(value).map(asText).join('\\n');
    return String(value);
  };
  const settle = (request) => new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  for (const { name } of await indexedDB.databases()) {
    if (!name) continue;
    const db = await settle(indexedDB.open(name));
    for (const table of Array.from(db.objectStoreNames)) {
      const store = db.transaction(table, 'readonly').objectStore(table);
      const [keys, values] = await Promise.all([settle(store.getAllKeys()), settle(store.getAll())]);
      texts.push(...keys.map(asText), ...values.map(asText));
    }
    db.close();
  }
  return texts;
})()`;

/**
 * Evaluating the string runs the async function and waits for its result. Binary values come back
 * as one character per byte, so plain ASCII text stored as bytes would still be found by a search.
 */
const storedTexts = (page: Page) => page.evaluate<string[]>(STORED_TEXTS);

/**
 * Counts the records in the "sealed" store without reading them. A database that lacks the store
 * counts as 0, so the caller gets a number either way.
 */
const CACHED_RECORDS = `new Promise((resolve, reject) => {
  const open = indexedDB.open('skiplo-attendance-cache');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    if (!db.objectStoreNames.contains('sealed')) return resolve(0);
    const count = db.transaction('sealed', 'readonly').objectStore('sealed').count();
    count.onsuccess = () => resolve(count.result);
  };
})`;

/** How many sealed answers the cache holds. */
const cachedRecords = (page: Page) => page.evaluate<number>(CACHED_RECORDS);

// E2E_SCREENSHOTS=<folder> keeps pictures of the states these tests reach, to look at.
async function picture(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  // Does nothing when the variable is unset or empty. Otherwise an existing picture of the same
  // name is overwritten.
  if (folder) await page.screenshot({ path: `${folder}/${name}.png`, fullPage: false });
}

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('last-known attendance', () => {
  it('shows the last cards with the Offline line when the ERP fails after a reload', async () => {
    const demo = await sim().demo();
    const count = demo.semesters.even.courses.length;
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // Kept as the reference: the cards drawn from the cache after the reload must match these
    // texts exactly.
    const fresh = await cardTexts(page, count);
    expect(await freshnessLine(page).innerText()).toBe('Updated just now');
    // Let the answer be written down before the page goes.
    await page.waitForTimeout(300);

    // The faults come after the first successful load, so there is an answer in the cache to fall
    // back on, and before the reload, so the new page cannot get a fresh one.
    await faultAttendance();
    await page.reload();
    // The pattern accepts a line such as "Offline — showing attendance from 09:05, 3 Mar". Waiting
    // for it also means the failed requests have been dealt with before the cards are compared.
    await freshnessLine(page)
      .filter({ hasText: /^Offline — showing attendance from \d\d:\d\d, \d{1,2} [A-Z][a-z]{2}$/ })
      .waitFor({ state: 'visible' });
    expect(await cardTexts(page, count)).toEqual(fresh);
    await picture(page, `offline-412`);
    await page.setViewportSize({ width: 800, height: 860 });
    await picture(page, `offline-800`);
    expect(
      await page.getByText("Couldn't load your courses").filter({ visible: true }).count(),
    ).toBe(0);

    // The refresh button tries again; with the ERP back, the line says the cards are fresh.
    await sim().clearFaults();
    // The faults must be cleared before this click, or the retry would fail like the reload did.
    await page
      .getByRole('button', { name: 'Refresh attendance' })
      .filter({ visible: true })
      .click();
    await freshnessLine(page).filter({ hasText: 'Updated just now' }).waitFor({ state: 'visible' });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws the cached cards at once on a slow connection, before the ERP answers', async () => {
    const demo = await sim().demo();
    const count = demo.semesters.even.courses.length;
    const { page, context } = await openApp(browser);
    await signIn(page);
    const fresh = await cardTexts(page, count);
    await page.waitForTimeout(300);
    // Both answers are held back for 20 seconds while the wait below allows 5, so cards that
    // appear in time must have come from the cache.
    await sim().setFaults([
      { route: COURSES_ROUTE, fault: { kind: 'slow', ms: 20_000 } },
      { route: REPORT_ROUTE, fault: { kind: 'slow', ms: 20_000 } },
    ]);
    await page.reload();
    await visibleCards(page)
      .nth(count - 1)
      .waitFor({ state: 'visible', timeout: 5_000 });
    expect(await visibleCards(page).allInnerTexts()).toEqual(fresh);
    // The requests are still pending rather than failed, so the line gives the age of the cards
    // and does not say Offline.
    expect(await freshnessLine(page).innerText()).toMatch(/^Updated (just now|\d+ min ago)$/);
    await sim().clearFaults();
    await context.close();
  });

  it('keeps no attendance figure in the clear in any web storage', async () => {
    const demo = await sim().demo();
    const { courses } = demo.semesters.even;
    const { page, context } = await openApp(browser);
    await signIn(page);
    await cardTexts(page, courses.length);
    await page.waitForTimeout(300);
    const stored = (await storedTexts(page)).join('\n');
    // Without this, an empty read of the storage would let all the not.toContain checks below
    // pass.
    expect(stored.length).toBeGreaterThan(0);
    for (const course of courses) {
      expect(stored).not.toContain(course.name);
      expect(stored).not.toContain(course.code);
    }
    // The quotation marks match these names as JSON text would hold them, so an ordinary word
    // elsewhere in storage does not trip the check.
    for (const key of ['"present"', '"percentage"', '"summary"', 'studentAttendanceData']) {
      expect(stored).not.toContain(key);
    }
    await context.close();
  });

  it('shows another student none of the previous one’s data', async () => {
    const demo = await sim().demo();
    const { page, context } = await openApp(browser);
    await signIn(page);
    await cardTexts(page, demo.semesters.even.courses.length);
    await page.waitForTimeout(300);
    // Shows that there was something to remove, which gives the count of 0 after sign-out its
    // meaning.
    expect(await cachedRecords(page)).toBeGreaterThan(0);
    await signOut(page);
    await page.waitForTimeout(300);
    expect(await cachedRecords(page)).toBe(0);

    // With the ERP failing from here on, any card the second student saw would have to come from
    // data kept on the device.
    await faultAttendance();
    await signIn(page, SECOND_STUDENT_CREDENTIALS.username, SECOND_STUDENT_CREDENTIALS.password);
    expect(await shellTabs(page)).toBe(5);
    // Either message will do, as the point is that the screen has settled. The counts below do not
    // wait, so taken any sooner they could be 0 merely because nothing was drawn yet.
    await page
      .getByText(/Couldn't load your courses|No courses found for this semester/)
      .filter({ visible: true })
      .waitFor({ state: 'visible' });
    expect(await visibleCards(page).count()).toBe(0);
    expect(await freshnessLine(page).count()).toBe(0);

    // Nor after a reload, when a cached answer would be all there is to show.
    await page.reload();
    await page
      .getByText(/Couldn't load your courses|No courses found for this semester/)
      .filter({ visible: true })
      .waitFor({ state: 'visible' });
    expect(await visibleCards(page).count()).toBe(0);
    await context.close();
  });

  it('plans a course in a sheet that the close button, Escape and a tap outside all close', async () => {
    const demo = await sim().demo();
    const count = demo.semesters.even.courses.length;
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    await cardTexts(page, count);
    const result = page.locator('[data-testid="planner-result"]');
    const dialog = page.getByRole('dialog');

    await visibleCards(page).first().click();
    await dialog.waitFor({ state: 'visible' });
    // Remembered so that the check after the clicks can tell that the announced result changed,
    // whatever its wording.
    const before = await result.getAttribute('aria-label');
    expect(await result.getAttribute('aria-live')).toBe('polite');
    // The planner is expected to open at zero, so three presses give the "Skip next: 3 classes"
    // label checked next.
    for (let i = 0; i < 3; i++)
      await page.getByRole('button', { name: 'Skip one class more' }).click();
    expect(await page.getByLabel('Skip next: 3 classes').count()).toBe(1);
    expect(await result.getAttribute('aria-label')).not.toBe(before);
    await picture(page, 'planner-412');
    await page.keyboard.press('Escape');
    // Each way of closing is followed by a wait for the dialog to go, so the next card is not
    // pressed while the old sheet still covers it.
    await dialog.waitFor({ state: 'hidden' });

    await page.setViewportSize({ width: 800, height: 860 });
    await visibleCards(page).nth(1).click();
    await dialog.waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Attend one class more' }).click();
    await picture(page, 'planner-800');
    await page.getByRole('button', { name: 'Close planner' }).click();
    await dialog.waitFor({ state: 'hidden' });

    await visibleCards(page).first().click();
    await dialog.waitFor({ state: 'visible' });
    // The viewport is still 800 by 860 from the step above, so this point is at the middle of the
    // width and near the top, outside the sheet.
    await page.mouse.click(400, 40);
    await dialog.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
