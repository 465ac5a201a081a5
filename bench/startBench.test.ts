/*
 * Serves three small generated pages from a temporary directory and checks that the page clock's
 * times fall where the pages' own timers put them. The timer constants are written into the page
 * scripts and reused as the expected bounds, so changing a delay moves both together. One server
 * and one browser serve the whole suite. Two tests expect the browser to have no open context, so
 * a test that opens one has to close it at its end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { markingContext, markTime, timeToMark, type Mark } from './pageClock';

/**
 * The button sits hidden in the document from 300 ms to 600 ms, so a clock that took its arrival
 * for its showing would report about 300 and miss the lower bound of 600.
 */
const ADD_AFTER_MS = 300;
const SHOW_AFTER_MS = 600;
/**
 * The load count lives in sessionStorage, which survives a reload of the tab: the first load shows
 * the button at 600 + 0 * 500 = 600 ms, the second at 600 + 1 * 500 = 1100 ms.
 */
const LATER_EACH_LOAD_MS = 500;

// A page that adds a hidden "Login" button and shows it later, beside a decoy of the same text
// that is not a button. Each reload of the tab shows it later than the load before.
const PAGE = `<!doctype html><body><div>Login</div><script>
  const load = Number(sessionStorage.getItem('loads') ?? 0);
  sessionStorage.setItem('loads', String(load + 1));
  setTimeout(() => {
    const b = document.createElement('div');
    b.setAttribute('role', 'button');
    b.textContent = 'Login';
    b.style.visibility = 'hidden';
    document.body.append(b);
  }, ${ADD_AFTER_MS});
  setTimeout(() => {
    document.querySelector('[role="button"]').style.visibility = 'visible';
  }, ${SHOW_AFTER_MS} + load * ${LATER_EACH_LOAD_MS});
</script></body>`;

/**
 * The decoy has the same text but no role, so the selector is what tells the two apart.
 */
const LOGIN: Mark = { name: 'login', selector: '[role="button"]', text: 'Login' };

const OWN_AFTER_MS = 600;

// A drawn field that a stand-in for React owns later: marked as React marks its elements, and
// either keeping what is typed (its state takes it) or putting the field back (it does not).
const fieldPage = (keeps: boolean) => `<!doctype html><body>
<div role="button">Login</div><input aria-label="User name" value="">
<script>
  setTimeout(() => {
    const field = document.querySelector('input');
    document.querySelector('[role="button"]').__reactProps$test = {};
    field.__reactProps$test = {};
    field.addEventListener('input', () => { ${keeps ? '' : "field.value = '';"} });
  }, ${OWN_AFTER_MS});
</script></body>`;

const USABLE: Mark = {
  name: 'usable',
  selector: '[role="button"]',
  text: 'Login',
  owned: true,
  typeInto: { selector: 'input[aria-label="User name"]', text: 'x' },
};

describe('the page clock', () => {
  let dir: string;
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'start-bench-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    writeFileSync(join(dir, 'keeps.html'), fieldPage(true));
    writeFileSync(join(dir, 'reverts.html'), fieldPage(false));
    server = await serveStatic(dir);
    browser = await launchBrowser();
  }, 60_000);

  // The optional calls matter when the setup failed halfway: a browser or server that never
  // started is still undefined here.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('times the frame that shows the target, not its hidden arrival nor a decoy', async () => {
    const ms = await timeToMark(browser, server.url, LOGIN);
    expect(ms).toBeGreaterThanOrEqual(SHOW_AFTER_MS);
    expect(browser.contexts()).toHaveLength(0);
  });

  it('after a reload, waits for the new document’s marks, and times paint after the frame', async () => {
    // Both marks watch the same button in the same context and differ only in the painted flag, so
    // their two times can be compared directly.
    const painted: Mark = { ...LOGIN, name: 'painted', painted: true };
    const context = await markingContext(browser, [LOGIN, painted]);
    const page = await context.newPage();
    await page.goto(server.url);
    const first = await markTime(page, 'login');
    expect(first).toBeLessThan(SHOW_AFTER_MS + LATER_EACH_LOAD_MS);
    expect(await markTime(page, 'painted')).toBeGreaterThanOrEqual(first);
    // Returning at commit leaves the new document's button still to come. A time left over from
    // the first load would be under 1100 ms and fail the check below.
    await page.reload({ waitUntil: 'commit' });
    expect(await markTime(page, 'login')).toBeGreaterThanOrEqual(
      SHOW_AFTER_MS + LATER_EACH_LOAD_MS,
    );
    await context.close();
  });

  it('notes a press in the same clock', async () => {
    const context = await markingContext(browser, [LOGIN]);
    const page = await context.newPage();
    await page.goto(server.url);
    const shown = await markTime(page, 'login');
    await page.getByRole('button', { name: 'Login' }).click();
    expect(await markTime(page, 'press')).toBeGreaterThan(shown);
    await context.close();
  });

  it('times a field ready for typing once the script owns it and the typed text stays', async () => {
    const context = await markingContext(browser, [USABLE]);
    const page = await context.newPage();
    await page.goto(server.url + '/keeps.html');
    expect(await markTime(page, 'usable')).toBeGreaterThanOrEqual(OWN_AFTER_MS);
    // The test itself types nothing: the "x" in the field was put there by the clock's own trial.
    expect(await page.inputValue('input')).toBe('x');
    await context.close();
  });

  it('never counts a field whose script puts the typed text back', async () => {
    // The limit is 2 * 600 + 500 = 1700 ms, which leaves about 1100 ms after the script takes the
    // field over at 600, so the timeout is not just a late start.
    await expect(
      timeToMark(browser, server.url + '/reverts.html', USABLE, undefined, 2 * OWN_AFTER_MS + 500),
    ).rejects.toThrow(/Timeout/);
  });

  it('fails when the target never shows, and still closes its context', async () => {
    const never: Mark = { name: 'never', selector: '[role="button"]', text: 'Never there' };
    await expect(timeToMark(browser, server.url, never, undefined, 1_000)).rejects.toThrow(
      /Timeout/,
    );
    expect(browser.contexts()).toHaveLength(0);
  });
});
