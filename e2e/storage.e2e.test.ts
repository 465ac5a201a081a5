import type { Browser, BrowserContext, Page } from 'playwright-core';

import { DEMO_CREDENTIALS } from '../sim/demoStudent';
import { launchBrowser, sim, webUrl } from './browser';
import { loginButton, shellTabs, signIn } from './loginPage';

// The page scripts are strings, so that the test's own transpilation does not rewrite them
// before the browser runs them.

const SECURE_DB = 'skiplo-secure-store';
const CACHE_DB = 'skiplo-attendance-cache';

/** Opens (creating) a database at a version with the given stores, as any earlier code could. */
const OPEN_AS = `(name, version, stores) => new Promise((ok, fail) => {
  const open = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
  open.onupgradeneeded = () => { for (const store of stores) open.result.createObjectStore(store); };
  open.onsuccess = () => ok(open.result);
  open.onerror = () => fail(open.error);
})`;

/**
 * Today's release's secure store, exactly: version 1, stores "keys" and "entries", a
 * non-extractable AES-GCM key under "aes-gcm-256" and the token sealed under "auth_token" with
 * the entry's name as associated data. `keepOpen` leaves the connection open and deaf to other
 * tabs' upgrades, as that release's code does.
 */
const sealedTokenDb = (token: string, version = 1, keepOpen = false) => `(async () => {
  const db = await (${OPEN_AS})(${JSON.stringify(SECURE_DB)}, ${version}, ['keys', 'entries']);
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const additionalData = new TextEncoder().encode('auth_token');
  const ciphertext = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData }, key, new TextEncoder().encode(${JSON.stringify(token)}));
  await new Promise((ok, fail) => {
    const tx = db.transaction(['keys', 'entries'], 'readwrite');
    tx.objectStore('keys').put(key, 'aes-gcm-256');
    tx.objectStore('entries').put({ iv, ciphertext }, 'auth_token');
    tx.oncomplete = ok;
    tx.onerror = () => fail(tx.error);
  });
  if (${keepOpen}) window.heldOpen = db; else db.close();
})()`;

const emptyDb = (name: string, version: number, stores: string[]) => `(async () => {
  (await (${OPEN_AS})(${JSON.stringify(name)}, ${version}, ${JSON.stringify(stores)})).close();
})()`;

/** Each database's version and stores, as the page sees them. */
const DESCRIBE_DBS = `(async () => {
  const found = {};
  for (const { name, version } of await indexedDB.databases()) {
    const db = await (${OPEN_AS})(name, undefined, []);
    found[name] = { version, stores: Array.from(db.objectStoreNames).sort() };
    db.close();
  }
  return found;
})()`;

const FIXTURE_PATH = '/__storage-fixture';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(() => sim().reset());

type Tab = { context: BrowserContext; page: Page; errors: string[] };

/**
 * A fresh profile whose first page is a blank one on the app's origin, where a fixture can lay
 * out the storage an earlier visit left behind before the app is loaded.
 */
async function profile(initScript?: string): Promise<Tab> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.route(webUrl() + FIXTURE_PATH, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>fixture</title>' }),
  );
  if (initScript) await context.addInitScript(initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(webUrl() + FIXTURE_PATH);
  return { context, page, errors };
}

/** A token the simulator has issued to the demo student, as a sign-in would store it. */
async function issuedToken(): Promise<string> {
  const { apiSalt } = await sim().demo();
  const response = await fetch(`${process.env.E2E_SIM_URL}/api/v1/${apiSalt}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...DEMO_CREDENTIALS, stay_logged_in: true }),
  });
  return ((await response.json()) as { access_token: string }).access_token;
}

/**
 * Loads the app (or loads it again) and expects the student signed in with this token: the
 * shell shows, and the ERP is asked with the token.
 */
async function expectSignedInWith(page: Page, token: string, load: () => Promise<unknown>) {
  const asked = page.waitForRequest((r) => r.headers().authorization === `Bearer ${token}`);
  await load();
  await asked;
  expect(await shellTabs(page)).toBe(5);
}

async function expectLoginPage(page: Page): Promise<void> {
  await loginButton(page).waitFor({ state: 'visible' });
}

describe('stored data from an earlier release', () => {
  it("keeps today's sealed sign-in through the upgrade of both databases", async () => {
    const token = await issuedToken();
    const { context, page, errors } = await profile();
    await page.evaluate(sealedTokenDb(token));
    await page.evaluate(emptyDb(CACHE_DB, 1, ['sealed']));

    await expectSignedInWith(page, token, () => page.goto(webUrl()));
    expect(await page.evaluate(DESCRIBE_DBS)).toEqual({
      [SECURE_DB]: { version: 2, stores: ['entries', 'keys'] },
      [CACHE_DB]: { version: 2, stores: ['sealed'] },
    });
    // Still signed in on the next visit, from the upgraded database.
    await expectSignedInWith(page, token, () => page.reload());
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('storage the app cannot use as it finds it', () => {
  it.each([
    ['a later version without our stores', 7, ['settings']],
    ['our stores missing at the version before ours', 1, []],
    ['our stores missing at our own version', 2, []],
  ])('recovers from %s and shows the login page', async (_, version, stores) => {
    const { context, page, errors } = await profile();
    await page.evaluate(emptyDb(SECURE_DB, version, stores));
    await page.evaluate(emptyDb(CACHE_DB, version, stores));

    await page.goto(webUrl());
    await expectLoginPage(page);
    // The repaired databases keep a sign-in across visits.
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await page.reload();
    expect(await shellTabs(page)).toBe(5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the sign-in held in a later version that has our stores', async () => {
    const token = await issuedToken();
    const { context, page, errors } = await profile();
    await page.evaluate(sealedTokenDb(token, 7));

    await expectSignedInWith(page, token, () => page.goto(webUrl()));
    expect((await page.evaluate<Record<string, unknown>>(DESCRIBE_DBS))[SECURE_DB]).toEqual({
      version: 7,
      stores: ['entries', 'keys'],
    });
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a browser that refuses site storage', () => {
  const SECURITY_ERROR = `new DOMException('The operation is insecure.', 'SecurityError')`;
  it.each([
    [
      'IndexedDB throws on every open',
      `IDBFactory.prototype.open = function () { throw ${SECURITY_ERROR}; };
       IDBFactory.prototype.deleteDatabase = function () { throw ${SECURITY_ERROR}; };`,
    ],
    ['there is no IndexedDB', `Object.defineProperty(window, 'indexedDB', { value: undefined });`],
  ])('signs in for the tab only where %s', async (_, refusal) => {
    const { context, page, errors } = await profile(refusal);
    await page.goto(webUrl());
    await expectLoginPage(page);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // Kept in the tab's memory: a new visit starts signed out.
    await page.reload();
    await expectLoginPage(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('tabs of different releases side by side', () => {
  it("goes on in memory while an older release's tab holds the database, and finds the sign-in once it is closed", async () => {
    const token = await issuedToken();
    const { context, page: older } = await profile();
    await older.evaluate(sealedTokenDb(token, 1, true));

    const page = await context.newPage();
    await page.goto(webUrl());
    await expectLoginPage(page);

    await older.close();
    await expectSignedInWith(page, token, () => page.reload());
    await context.close();
  });

  it("lets another tab's upgrade through and keeps working after it", async () => {
    const { context, page: fixture } = await profile();
    const page = await context.newPage();
    await page.goto(webUrl());
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);

    // A later release in another tab raises the version while this tab has the database open.
    const upgraded = await fixture.evaluate(`(async () => {
      let blocked = false;
      const db = await new Promise((ok, fail) => {
        const open = indexedDB.open(${JSON.stringify(SECURE_DB)}, 3);
        open.onblocked = () => (blocked = true);
        open.onsuccess = () => ok(open.result);
        open.onerror = () => fail(open.error);
      });
      db.close();
      return { blocked, version: db.version };
    })()`);
    expect(upgraded).toEqual({ blocked: false, version: 3 });

    // Signing out deletes the token through a new connection: the next visit is signed out.
    await page.getByRole('button', { name: 'Account menu' }).first().click();
    await page.getByRole('menuitem', { name: 'Log Out' }).click();
    await expectLoginPage(page);
    await page.reload();
    await expectLoginPage(page);
    await context.close();
  });
});
