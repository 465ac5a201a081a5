import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { DEMO_CREDENTIALS } from '../sim/demoStudent';
import { rawRequests } from '../sim/inProcessLog';
import { SESSION_STORED_KEY } from '../src/context/Session';
import { launchBrowser, sim, webUrl } from './browser';
import { identifierField, loginButton, passwordField, shellTabs, signIn } from './loginPage';
import { scriptInCharge } from './scriptInCharge';

const SCRIPTS = '**/_expo/static/js/**';

let browser: Browser;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await sim().reset();
  context = await browser.newContext({ viewport: { width: 412, height: 860 } });
});
afterEach(() => context.close());

/** A page whose console errors and warnings and uncaught errors are all kept. */
async function watchedPage(): Promise<{ page: Page; complaints: string[] }> {
  const page = await context.newPage();
  const complaints: string[] = [];
  page.on('pageerror', (error) => complaints.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      complaints.push(`${message.type()}: ${message.text()}`);
    }
  });
  return { page, complaints };
}

/** Holds the app's scripts back until `release` is called, as a slow network would. */
async function holdScripts(page: Page): Promise<{ release: () => void; asked: () => number }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route(SCRIPTS, async (route: Route) => {
    asked += 1;
    await released;
    await route.continue();
  });
  return { release, asked: () => asked };
}

// Notes, from before the page's first script, whether the login form was ever laid out on
// screen: checked at every change of the document and every frame.
const WATCH_LOGIN_FORM = `
  window.__loginFormShown = false;
  const look = () => {
    for (const el of Array.from(document.querySelectorAll('input[aria-label="Password"]'))) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true })) {
        window.__loginFormShown = true;
      }
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => { look(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

const loginFormShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __loginFormShown: boolean }).__loginFormShown);

const flag = (page: Page) => page.evaluate((key) => localStorage.getItem(key), SESSION_STORED_KEY);

describe('the login page drawn at build time', () => {
  it('is in the served page and painted before any script has run, in the fallback fonts', async () => {
    // Any address of the app's is served the same page.
    const served = await context.request.get(webUrl() + '/home/calendar', {
      headers: { accept: 'text/html' },
    });
    const html = await served.text();
    expect(html).toMatch(/<div id="root" data-prerendered>.*>Login<\/div>/s);

    const { page } = await watchedPage();
    await page.route(SCRIPTS, (route) => route.abort());
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.woff2')) fonts.push(request.url());
    });
    await page.goto(webUrl(), { waitUntil: 'commit' });
    const button = loginButton(page);
    const box = await button.boundingBox();
    expect(box?.width).toBeGreaterThan(100);
    expect(await button.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    // Painted: the pixels under the button, left of its text and clear of its round corners, are its white.
    const shot = await page.screenshot({
      clip: { x: box!.x + 16, y: box!.y + box!.height / 2, width: 4, height: 4 },
    });
    expect(await firstPixel(page, shot)).toEqual([255, 255, 255]);
    await expect(identifierField(page).isVisible()).resolves.toBe(true);
    expect(fonts).toEqual([]);
  });

  it('keeps what was typed and pressed before the script came, without a hydration complaint', async () => {
    await sim().setPassword('typed early');
    const { page, complaints } = await watchedPage();
    const scripts = await holdScripts(page);
    await page.goto(webUrl(), { waitUntil: 'commit' });
    await identifierField(page).fill(DEMO_CREDENTIALS.username);
    await passwordField(page).fill('typed early');
    // The very nodes the script will take over.
    await page.evaluate(() => {
      for (const input of Array.from(document.querySelectorAll('input'))) {
        (input as unknown as { drawn: boolean }).drawn = true;
      }
    });
    await page.getByRole('button', { name: 'Show password' }).click();
    expect(scripts.asked()).toBeGreaterThan(0);
    scripts.release();
    await scriptInCharge(page);

    await expect(identifierField(page).inputValue()).resolves.toBe(DEMO_CREDENTIALS.username);
    // The press came through: the password is shown in clear.
    await page.getByRole('button', { name: 'Hide password' }).waitFor();
    expect(await passwordField(page).evaluate((el) => (el as HTMLInputElement).type)).toBe('text');
    expect(
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('input')).every(
          (input) => (input as unknown as { drawn?: boolean }).drawn,
        ),
      ),
    ).toBe(true);

    // The form holds the typed text: Login sends it.
    await loginButton(page).click();
    expect(await shellTabs(page)).toBe(5);
    const [login] = rawRequests({ route: 'POST /login' });
    expect(login.body).toMatchObject({
      username: DEMO_CREDENTIALS.username,
      password: 'typed early',
    });
    expect(complaints).toEqual([]);
  });

  it('signs in with a Login pressed before the script came', async () => {
    const { page, complaints } = await watchedPage();
    const scripts = await holdScripts(page);
    await page.goto(webUrl(), { waitUntil: 'commit' });
    await identifierField(page).fill(DEMO_CREDENTIALS.username);
    await passwordField(page).fill(DEMO_CREDENTIALS.password);
    await loginButton(page).click();
    scripts.release();
    expect(await shellTabs(page)).toBe(5);
    expect(rawRequests({ route: 'POST /login' })).toHaveLength(1);
    expect(complaints).toEqual([]);
  });

  it('is the page the script itself draws', async () => {
    // Drawn by the script alone: a stale flag makes it draw the login page afresh. Its heading
    // would fade in, as a login page the script draws does; with motion reduced nothing fades.
    const still = await browser.newContext({
      viewport: { width: 412, height: 860 },
      reducedMotion: 'reduce',
    });
    const fresh = await still.newPage();
    await fresh.addInitScript((key) => localStorage.setItem(key, '1'), SESSION_STORED_KEY);
    await fresh.goto(webUrl(), { waitUntil: 'commit' });
    await scriptInCharge(fresh);
    await loginButton(fresh).waitFor();
    const drawnByScript = await rootMarkup(fresh);
    await still.close();

    const { page } = await watchedPage();
    await page.route(SCRIPTS, (route) => route.abort());
    await page.goto(webUrl(), { waitUntil: 'commit' });
    expect(await rootMarkup(page)).toBe(drawnByScript);
  });
});

describe('a start with a stored session', () => {
  it('shows the black start-up screen, then Home, and never the login form', async () => {
    const first = await context.newPage();
    await first.goto(webUrl());
    await signIn(first);
    expect(await shellTabs(first)).toBe(5);
    expect(await flag(first)).toBe('1');
    await first.close();

    const { page, complaints } = await watchedPage();
    await page.addInitScript(WATCH_LOGIN_FORM);
    const scripts = await holdScripts(page);
    await page.goto(webUrl(), { waitUntil: 'commit' });
    // Before any script: black, and the drawn login page kept out of sight.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(0, 0, 0)',
    );
    expect(await passwordField(page).isVisible()).toBe(false);
    scripts.release();
    expect(await shellTabs(page)).toBe(5);
    expect(await loginFormShown(page)).toBe(false);
    expect(complaints).toEqual([]);
  });

  it('ends on the login page when the flag is stale, and clears it', async () => {
    const { page, complaints } = await watchedPage();
    await page.goto(webUrl(), { waitUntil: 'commit' });
    await scriptInCharge(page);
    // Set as the reloaded page begins: this page's start-up, still reading the store behind the
    // form, clears a stale flag when it finds no token, and could clear one set now.
    await page.addInitScript((key) => localStorage.setItem(key, '1'), SESSION_STORED_KEY);
    await page.addInitScript(WATCH_LOGIN_FORM);
    const scripts = await holdScripts(page);
    await page.reload({ waitUntil: 'commit' });
    expect(await passwordField(page).isVisible()).toBe(false);
    scripts.release();
    await loginButton(page).waitFor();
    await scriptInCharge(page);
    // Start-up clears it once it has found no token, which may come after the form is the script's.
    await page
      .waitForFunction((key) => localStorage.getItem(key) === null, SESSION_STORED_KEY, {
        timeout: 10_000,
      })
      .catch(() => undefined);
    expect(await flag(page)).toBeNull();
    // The form that shows is the one the script drew over the black screen.
    expect(await page.evaluate(() => document.querySelector('#root')?.children.length)).toBe(1);
    expect(complaints).toEqual([]);
  });

  it('opens Home from a token stored without the flag, and sets the flag', async () => {
    const first = await context.newPage();
    await first.goto(webUrl());
    await signIn(first);
    expect(await shellTabs(first)).toBe(5);
    await first.evaluate((key) => localStorage.removeItem(key), SESSION_STORED_KEY);
    await first.close();

    const { page, complaints } = await watchedPage();
    await page.goto(webUrl(), { waitUntil: 'commit' });
    expect(await shellTabs(page)).toBe(5);
    expect(await loginButton(page).isVisible()).toBe(false);
    expect(await flag(page)).toBe('1');
    expect(complaints).toEqual([]);
  });

  it('forgets the flag on sign-out', async () => {
    const page = await context.newPage();
    await page.goto(webUrl(), { waitUntil: 'commit' });
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    expect(await flag(page)).toBe('1');
    await page.getByRole('button', { name: 'Account menu' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: 'Log Out' }).click();
    await loginButton(page).waitFor();
    expect(await flag(page)).toBeNull();
  });
});

/**
 * The root's tree as elements, attributes (in name order, styles as the browser reads them)
 * and texts: the same page however its markup was written.
 */
function rootMarkup(page: Page): Promise<string> {
  return page.evaluate(() => {
    const describe = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
      if (!(node instanceof Element)) return '';
      const attributes = Array.from(node.attributes)
        .map(({ name, value }) =>
          name === 'style' && node instanceof HTMLElement
            ? `style=${node.style.cssText}`
            : `${name}=${value}`,
        )
        .sort();
      const children = Array.from(node.childNodes).map(describe).join('');
      return `<${node.tagName} ${attributes.join(' ')}>${children}</>`;
    };
    return describe(document.getElementById('root')!.firstElementChild!);
  });
}

/** The top-left pixel of a PNG, decoded by the browser. */
function firstPixel(page: Page, png: Buffer): Promise<number[]> {
  // A string, so that the test's own transpilation does not rewrite it before the browser runs it.
  return page.evaluate(`(async () => {
    const response = await fetch('data:image/png;base64,${png.toString('base64')}');
    const bitmap = await createImageBitmap(await response.blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const drawing = canvas.getContext('2d');
    drawing.drawImage(bitmap, 0, 0);
    return Array.from(drawing.getImageData(0, 0, 1, 1).data.slice(0, 3));
  })()`);
}
