/*
 * Drives the sign-in form and the life of a session in a real browser, and checks the page against
 * what the simulator received. One browser serves the whole run, while every test opens its own
 * context through openApp, so storage and history begin empty. Faults and passwords go to the
 * simulator before the form is submitted, because they decide its answer to the login request.
 * Request bodies and headers are read through rawRequests where the real values matter, and
 * through sim().requests where the masked view is what counts.
 */
import type { Browser } from 'playwright-core';

import { DEMO_CREDENTIALS } from '../sim/demoStudent';
import { rawRequests } from '../sim/inProcessLog';
import { MASK } from '../sim/secretMask';
import { launchBrowser, openApp, sim, webUrl } from './browser';
import {
  accountMenu,
  barMessage,
  RED_BAR,
  shellTabs,
  identifierField,
  loginButton,
  passwordField,
  signIn,
} from './loginPage';
import { signOut } from './signedIn';

// Everything the page can read back from its storage, as text; bytes are decoded as latin1.
// A string, so that the test's own transpilation does not rewrite it before the browser runs it.
const DUMP_WEB_STORAGE = `(async () => {
  const parts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage }), document.cookie];
  const text = (value) => {
    if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return new TextDecoder('latin1').decode(new Uint8Array(value.buffer));
    if (value && typeof value === 'object') return Object.values(value).map(text).join('|');
    return String(value);
  };
  for (const { name } of await indexedDB.databases()) {
    const db = await new Promise((ok, fail) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    for (const store of Array.from(db.objectStoreNames)) {
      const all = await new Promise((ok) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => ok(request.result);
      });
      parts.push('records:' + all.length, all.map(text).join('|'));
    }
    db.close();
  }
  return parts.join('\\n');
})()`;

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
// Closing the browser also closes its contexts, including one left open by a test that failed
// before reaching its own close.
afterAll(() => browser.close());
// Tests below plant login faults and change the password on the simulator, so each one begins with
// a reset.
beforeEach(() => sim().reset());

describe('signing in', () => {
  it('asks for both fields before sending anything', async () => {
    const { page, context } = await openApp(browser);
    // Three spaces are not an empty value, yet must count as a missing identifier. The password is
    // filled in, so the identifier alone can trigger the message.
    await identifierField(page).fill('   ');
    await passwordField(page).fill('something');
    await loginButton(page).click();
    expect(await barMessage(page)).toEqual({
      text: 'Fields won’t fill themselves, you know.',
      colour: RED_BAR,
    });
    // Read only after the bar has appeared: by then the click has been handled, so an empty log
    // means that the form held the request back.
    expect(await sim().requests({ route: 'POST /login' })).toHaveLength(0);
    await context.close();
  });

  it('scrolls a window shorter than the form, down to the credit line, and signs in from there', async () => {
    const { page, context } = await openApp(browser);
    await page.setViewportSize({ width: 360, height: 420 });
    const heading = page.getByRole('heading', { name: 'Skiplo' });
    const credit = page.getByText('quietfox');
    await loginButton(page).waitFor();
    expect(await heading.isVisible()).toBe(true);
    // True only when the whole credit line lies within the window. The 420 repeats the viewport
    // height set above, so the two must change together. A null box means that the line is not
    // rendered.
    const inWindow = async () => {
      const box = await credit.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 420;
    };
    // Shows that the line starts out of view; without this the later check could pass with no
    // scrolling at all.
    expect(await inWindow()).toBe(false);
    // Wheel events go to whatever is under the pointer, so it is first put at the centre of the
    // 360 by 420 window.
    await page.mouse.move(180, 210);
    await page.mouse.wheel(0, 600);
    // Wheel scrolling settles over a few frames.
    await page.waitForFunction(
      (el) => {
        // A missing element gives an undefined box and so false, which keeps the wait polling
        // until its timeout instead of throwing.
        const box = el?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
      },
      await credit.elementHandle(),
    );
    expect(await inWindow()).toBe(true);
    await identifierField(page).fill(DEMO_CREDENTIALS.username);
    await passwordField(page).fill(DEMO_CREDENTIALS.password);
    await loginButton(page).click();
    expect(await shellTabs(page)).toBe(5);
    await context.close();
  });

  it.each([
    [
      'a wrong password shows the server message',
      null,
      'wrong',
      'Invalid credentials. Please try again.',
    ],
    [
      '403 without a body',
      { kind: 'status', status: 403 },
      DEMO_CREDENTIALS.password,
      'Access denied',
    ],
    ['a dropped connection', { kind: 'drop' }, DEMO_CREDENTIALS.password, 'No Internet connection'],
    [
      '200 without a token',
      { kind: 'reply', status: 200, body: { user: 1 } },
      DEMO_CREDENTIALS.password,
      'Login failed',
    ],
  ] as const)('%s', async (_, fault, password, message) => {
    // The first case has no fault: there the simulator itself turns down the wrong password. The
    // other cases replace its reply, or drop the connection, whatever was typed.
    if (fault) await sim().setFaults([{ route: 'POST /login', fault }]);
    const { page, context, errors } = await openApp(browser);
    await signIn(page, DEMO_CREDENTIALS.username, password);
    expect(await barMessage(page)).toEqual({ text: message, colour: RED_BAR });
    expect(await loginButton(page).isVisible()).toBe(true);
    // A refused or dropped login must end as a message in the bar, with nothing added to the
    // errors that openApp collects.
    expect(errors).toEqual([]);
    await context.close();
  });

  // A server's message, however long or tall, leaves the form mostly uncovered.
  it.each([
    ['200 newlines', '\n'.repeat(200), 320],
    ['200 characters of wide words on a narrow phone', 'WWWWWWWW '.repeat(30), 320],
    ['many short lines on a wide screen', 'line\n'.repeat(50), 1280],
  ])('%s: the bar is at most 5 rows tall', async (_, message, width) => {
    await sim().setFaults([
      { route: 'POST /login', fault: { kind: 'status', status: 401, body: { message } } },
    ]);
    const { page, context } = await openApp(browser, '/', width);
    await signIn(page);
    const bar = page.getByRole('alert');
    await bar.waitFor({ state: 'visible' });
    // Rows: the text's height over that of a one-character copy drawn the same way.
    const rows = await bar.evaluate((node) => {
      const text = node.firstElementChild as HTMLElement;
      // cloneNode without an argument copies the element and its attributes but not its children,
      // so the copy keeps the styling and holds just the "x". Put in the same parent, its height
      // is one row. It is removed before the real text is measured, so that it cannot affect that
      // layout. A text 100 px high over a 20 px row gives 5.
      const one = text.cloneNode() as HTMLElement;
      one.textContent = 'x';
      node.appendChild(one);
      const row = one.getBoundingClientRect().height;
      one.remove();
      return text.getBoundingClientRect().height / row;
    });
    expect(rows).toBeGreaterThanOrEqual(1);
    // The extra 0.01 absorbs fractional pixel heights in the division.
    expect(rows).toBeLessThanOrEqual(5.01);
    await context.close();
  });

  it('sends the trimmed identifier and the password as typed, then shows the shell', async () => {
    const password = '  pass with spaces ';
    await sim().setPassword(password);
    const { page, context, errors } = await openApp(browser);
    await signIn(page, `  ${DEMO_CREDENTIALS.username}  `, password);
    expect(await shellTabs(page)).toBe(5);
    // The log kept in this process holds the password as it was sent, which the masked one cannot
    // show.
    const [login] = rawRequests({ route: 'POST /login' });
    expect(login.body).toEqual({
      username: DEMO_CREDENTIALS.username,
      password,
      stay_logged_in: true,
    });
    // What any reader of the control API sees instead.
    const [served] = await sim().requests({ route: 'POST /login' });
    expect(served.body).toEqual({ ...(login.body as object), password: MASK });
    expect(new URL(page.url()).pathname).toBe('/home');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the session', () => {
  it('survives a reload', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await page.reload();
    expect(await shellTabs(page)).toBe(5);
    await context.close();
  });

  it('replaces the login screen on sign-in: Back leaves the app, Forward returns to the shell', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await page.goBack();
    expect(page.url()).not.toContain(new URL(webUrl()).host);
    await page.goForward();
    expect(await shellTabs(page)).toBe(5);
    // Counted, not just checked for visibility: the login form must be gone from the document, not
    // hidden behind the shell.
    expect(await loginButton(page).count()).toBe(0);
    await context.close();
  });

  it('opening /home with no stored token shows the login screen', async () => {
    const { page, context } = await openApp(browser, '/home');
    await loginButton(page).waitFor({ state: 'visible' });
    // count() does not wait, so it means something only once the login button above has appeared.
    expect(await accountMenu(page).count()).toBe(0);
    await context.close();
  });

  it('signs out to the login screen, and Back does not reopen the shell', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await signOut(page);
    // Sign-in and sign-out replace the history entry: Back leaves the app instead of
    // returning to the tabs, and Forward comes back to the login screen.
    await page.goBack();
    expect(page.url()).not.toContain('/home');
    await page.goForward();
    await loginButton(page).waitFor({ state: 'visible' });
    expect(await accountMenu(page).count()).toBe(0);
    await context.close();
  });

  it('after sign-out, Back through the tabs of the ended session stays on the login page', async () => {
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // Leaves the history as Home, Alerts, Profile. Signing out then replaces the Profile entry
    // with the login page, which leaves two entries behind it.
    for (const tab of ['Alerts', 'Profile']) {
      await page.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      await page.waitForURL((url) => url.pathname !== '/home');
    }
    await signOut(page);
    // The old tab bar must be gone before the observer starts, or any change made while it was
    // still there would count as the shell being drawn again.
    await page.locator('[role="tablist"]').waitFor({ state: 'detached' });
    // Notes whether anything of the shell is drawn from here on, however briefly.
    await page.evaluate(() => {
      // The flag lives on the window, so it lasts only as long as this document. If a Back step
      // loaded the page anew, the flag would read undefined and the check for false would fail.
      const seen = window as unknown as { shellSeen: boolean };
      seen.shellSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]')) seen.shellSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Two entries of the ended session (Home, Alerts), then the page before the app.
    for (let step = 0; step < 2; step += 1) {
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/login');
      await loginButton(page).waitFor({ state: 'visible' });
    }
    // Read before the next Back, which leaves the app and this document with it.
    expect(await page.evaluate(() => (window as unknown as { shellSeen: boolean }).shellSeen)).toBe(
      false,
    );
    expect(errors).toEqual([]);
    await page.goBack();
    expect(page.url()).not.toContain(new URL(webUrl()).host);
    await page.goForward();
    await loginButton(page).waitFor({ state: 'visible' });
    expect(await accountMenu(page).count()).toBe(0);
    await context.close();
  });

  it('keeps the token out of web storage in clear', async () => {
    const { page, context } = await openApp(browser);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // The token is taken from the header of a request that the signed-in app sends, so the search
    // below uses the value really in use.
    const [refresh] = rawRequests({ route: 'POST /functions/v1/fetch-user-data' });
    const token = String(refresh.headers.authorization).replace(/^Bearer /, '');
    expect(token.length).toBeGreaterThan(8);

    const dump = await page.evaluate(DUMP_WEB_STORAGE);
    // The token is there, encrypted: the check looked at real records.
    expect(dump).toMatch(/records:[1-9]/);
    // Bytes were decoded one character each, so a token stored as plain ASCII bytes would show up
    // here just as one stored as a string would.
    expect(dump).not.toContain(token);
    await context.close();
  });
});

describe("the simulator's request log", () => {
  // Whatever a student types at the demo's login stays away from other pages of the machine.
  it("is closed to a page of another origin, and open to the app's", async () => {
    // Yields the status when the page may read the reply, or the error's name when fetch rejects.
    // A reply that the browser withholds from another origin rejects with a TypeError.
    const readLog = `fetch(${JSON.stringify(process.env.E2E_SIM_URL + '/__sim/requests')})
      .then((r) => r.status, (e) => e.name)`;
    const own = await openApp(browser);
    expect(await own.page.evaluate(readLog)).toBe(200);
    // The same server under another name is another origin.
    const other = await openApp(browser);
    await other.page.goto(webUrl().replace('127.0.0.1', 'localhost'));
    expect(await other.page.evaluate(readLog)).toBe('TypeError');
    await own.context.close();
    await other.context.close();
  });
});
