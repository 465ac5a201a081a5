/*
 * Puts the app through silent servers, odd login answers, refused tokens and a damaged or missing
 * key store, and checks that it settles in a usable state each time. Faults are set in the
 * simulator before the app opens and are wiped by the reset before each test. Stored data is read
 * or spoiled by scripts run inside the page, since IndexedDB belongs to the page's origin. Several
 * tests reload the page to learn what outlived it, because a reload clears memory but keeps the
 * disk.
 */
import type { Browser, Page } from 'playwright-core';

import type { FaultRule } from '../sim/faults';
import { launchBrowser, openApp, sim, webUrl } from './browser';
import { accountMenu, barMessage, loginButton, RED_BAR, shellTabs, signIn } from './loginPage';
import {
  COMPANION_REFRESH_WAIT_MS,
  COMPANION_TIME_LIMIT_MS,
  ERP_TIME_LIMIT_MS,
  PAST_TIME_LIMIT_MS,
} from './waits';

const COURSES = 'GET /institutionuser/courses/withusers';
const REFRESH = 'POST /functions/v1/fetch-user-data';
/** Every ERP route the signed-in tabs read. */
const ERP_READS = [
  COURSES,
  'POST /attendancereports/student/detailed',
  'GET /user',
  'GET /myprofile',
  'GET /user/notifications',
];
/** Far past every time limit of the app; the client gives up first. */
const SILENT = 10 * 60_000;
/** The app's wait for the companion refresh, with room for the page's own work. */
const REFRESH_BOUND_MS = COMPANION_REFRESH_WAIT_MS + 4_000;

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });
const visibleCards = (page: Page) => page.locator('[data-testid="course-card"]:visible');

// The key record of the web secure store, overwritten with something that is no key.
const SPOIL_KEY = `new Promise((done, fail) => {
  const open = indexedDB.open('skiplo-secure-store');
  open.onerror = () => fail(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('keys', 'readwrite');
    tx.objectStore('keys').put('not a key', 'aes-gcm-256');
    tx.oncomplete = () => { open.result.close(); done(true); };
    tx.onerror = () => fail(tx.error);
  };
})`;

// How many records the secure store's tables hold; a database never opened holds none.
const STORED_RECORDS = `(async () => {
  const names = (await indexedDB.databases()).map((d) => d.name);
  if (!names.includes('skiplo-secure-store')) return 0;
  const db = await new Promise((ok, fail) => {
    const open = indexedDB.open('skiplo-secure-store');
    open.onsuccess = () => ok(open.result);
    open.onerror = () => fail(open.error);
  });
  let count = 0;
  for (const store of Array.from(db.objectStoreNames)) {
    count += await new Promise((ok) => {
      const request = db.transaction(store).objectStore(store).count();
      request.onsuccess = () => ok(request.result);
    });
  }
  db.close();
  return count;
})()`;

/**
 * Needs nothing but the route, so a list of routes can be mapped straight to rules.
 */
const slow = (route: string): FaultRule => ({ route, fault: { kind: 'slow', ms: SILENT } });

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

describe('a server that says nothing', () => {
  it('keeps neither sign-in nor start-up waiting on a silent companion backend', async () => {
    await sim().setFaults([slow(REFRESH)]);
    const { page, context, errors } = await openApp(browser);
    // The clock starts before the form is filled in, so the bound covers the typing as well as the
    // wait for the refresh.
    let started = Date.now();
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    expect(Date.now() - started).toBeLessThan(REFRESH_BOUND_MS);

    // A start with the token stored asks for the refresh again.
    started = Date.now();
    await page.reload();
    expect(await shellTabs(page)).toBe(5);
    expect(Date.now() - started).toBeLessThan(REFRESH_BOUND_MS);
    // One request from the sign-in and one from the reload, so the second start really met the
    // silent backend too.
    expect((await sim().requests({ route: REFRESH })).length).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('ends the spinner of a course list that never comes, with the failure view', async () => {
    await sim().setFaults([slow(COURSES)]);
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    await shellTabs(page);
    // Shows that the list was truly loading; without this, a failure view that appeared at once
    // would pass as well.
    expect(await page.getByRole('progressbar').filter({ visible: true }).count()).toBeGreaterThan(
      0,
    );
    await visible(page, "Couldn't load your courses").waitFor({ timeout: PAST_TIME_LIMIT_MS });
    // Try Again asks once more, and the answer now shows.
    await sim().clearFaults();
    await page.getByRole('button', { name: 'Try Again' }).filter({ visible: true }).click();
    await visibleCards(page).first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  // Waits out two time limits and then visits five tabs, so the test gets its own limit of 120 s.
  it('leaves no spinner turning on any tab when every server goes silent', async () => {
    await sim().setFaults(
      [
        ...ERP_READS,
        REFRESH,
        'POST /functions/v1/fetch-tracking-data',
        'GET /rest/v1/notification',
      ].map(slow),
    );
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    await shellTabs(page);
    // The Alerts tab asks the companion's table only once the ERP's part has failed: two
    // time limits in a row. Past them every tab has had its answer, a failure.
    await page.waitForTimeout(ERP_TIME_LIMIT_MS + COMPANION_TIME_LIMIT_MS + 2_000);
    for (const tab of ['Home', 'Alerts', 'Tracking', 'Calendar', 'Profile']) {
      await page.getByRole('tab', { name: tab }).click();
      const spinners = page.getByRole('progressbar').filter({ visible: true });
      // The sleeps are counted, not the clock. A spinner seen at 8,000 is given one more 250 ms,
      // and the check at 8,250 throws, after 33 sleeps. Each tab starts again from 0.
      for (let waited = 0; (await spinners.count()) > 0; waited += 250) {
        if (waited > 8_000) throw new Error(`a spinner still turns on ${tab}`);
        await page.waitForTimeout(250);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);

  it('says the ERP did not answer in time when the sign-in hangs', async () => {
    await sim().setFaults([slow('POST /login')]);
    const { page, context } = await openApp(browser);
    await signIn(page);
    const bar = page.getByRole('alert');
    // The bar may appear only when the app's own time limit ends, so this wait has to outlast that
    // limit.
    await bar.waitFor({ state: 'visible', timeout: PAST_TIME_LIMIT_MS });
    expect(await barMessage(page)).toEqual({
      text: 'The ERP did not answer in time. Try again.',
      colour: RED_BAR,
    });
    // The button must work again after the failure, or the student could not follow the advice to
    // try again.
    expect(await loginButton(page).isEnabled()).toBe(true);
    await context.close();
  });
});

describe('sign-in answers', () => {
  // Each row holds the test's title, the login fault and a check of the bar's text. In the long
  // case the cut keeps 199 characters and adds the ellipsis as the 200th.
  it.each<[string, FaultRule['fault'], (text: string) => void]>([
    [
      'an empty token is no sign-in',
      { kind: 'reply', status: 200, body: { access_token: '' } },
      (text) => expect(text).toBe('Login failed'),
    ],
    [
      'a 200,000-character message is cut to 200',
      { kind: 'status', status: 401, body: { message: 'x'.repeat(200_000) } },
      (text) => expect(text).toBe('x'.repeat(199) + '…'),
    ],
  ])('%s', async (_, fault, check) => {
    await sim().setFaults([{ route: 'POST /login', fault }]);
    const { page, context } = await openApp(browser);
    await signIn(page);
    check((await barMessage(page)).text);
    // The bar leaves after its 4 s and the student is still on the form.
    await page.getByRole('alert').waitFor({ state: 'hidden', timeout: 6_000 });
    expect(await loginButton(page).isVisible()).toBe(true);
    // The count covers every table of the store, so a leftover key record would fail this as much
    // as a leftover token.
    expect(await page.evaluate(STORED_RECORDS)).toBe(0);
    await context.close();
  });
});

describe('the end of a session', () => {
  it('returns to the login screen once, with the red bar, when the ERP refuses the token', async () => {
    // With all the reads refused, several 401 answers can arrive close together, and they must
    // still lead to a single return to the login screen.
    await sim().setFaults(
      ERP_READS.map((route) => ({ route, fault: { kind: 'status', status: 401 } })),
    );
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    expect(await barMessage(page)).toEqual({
      text: 'Your session has expired. Please sign in again.',
      colour: RED_BAR,
    });
    await loginButton(page).waitFor();
    expect(await accountMenu(page).filter({ visible: true }).count()).toBe(0);
    // Once: the form the student now types into is not replaced by a second return.
    await page.getByRole('textbox', { name: 'User name' }).fill('typed');
    // Leaves time for late refusals to come in. A form put up anew would have lost the typed text.
    await page.waitForTimeout(1_500);
    expect(await page.getByRole('textbox', { name: 'User name' }).inputValue()).toBe('typed');
    // The token is gone: a reload stays signed out.
    await page.reload();
    await loginButton(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs every open tab out when one signs out', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    await shellTabs(page);
    // Pages of one context share their storage, so this tab starts signed in without a login of
    // its own.
    const other = await context.newPage();
    await other.goto(webUrl());
    await visibleCards(other).first().waitFor();

    await accountMenu(page).filter({ visible: true }).click();
    await page.getByText('Log Out').filter({ visible: true }).click();
    // The second tab is neither reloaded nor clicked; it has to learn of the sign-out from the
    // first.
    await loginButton(other).waitFor({ timeout: 5_000 });
    expect(await visibleCards(other).count()).toBe(0);
    expect(await accountMenu(other).filter({ visible: true }).count()).toBe(0);
    await context.close();
  });
});

describe('the web secure store', () => {
  it('discards a key record it cannot read and shows the login screen', async () => {
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    await shellTabs(page);
    // Needs the earlier sign-in, which creates the table being overwritten. The script's promise
    // resolves when the transaction completes, so the reload is sure to find the spoiled record.
    await page.evaluate(SPOIL_KEY);
    await page.reload();
    await loginButton(page).waitFor();
    // A new sign-in seals under a new key, and a later start opens it.
    await signIn(page);
    await shellTabs(page);
    await page.reload();
    expect(await shellTabs(page)).toBe(5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('signs in without Web Crypto, keeping the token in the tab and nothing on disk', async () => {
    // Built by hand because the script that hides Web Crypto must be registered before the page
    // first loads; the app may look for it while starting.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // As served over plain http from another machine's address.
    await context.addInitScript(
      "Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true })",
    );
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before goto, so errors thrown during start-up are collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(webUrl());
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await visibleCards(page).first().waitFor();
    // Read while signed in: the session works although neither a token nor a key has been written.
    expect(await page.evaluate(STORED_RECORDS)).toBe(0);
    // Memory only: a reload starts signed out.
    await page.reload();
    await loginButton(page).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
