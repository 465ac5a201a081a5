import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LOGIN_BUTTON, markingContext, markTime } from '../bench/pageClock';
import { launchBrowser, sim, webUrl } from './browser';

// A student may press Login the moment it shows: the shell's chunk is asked for as soon as the
// login page is on screen, not once the page has nothing else to do.

const SHELL_CHUNK = /\/HomeShellRoot-[0-9a-f]+\.js$/;

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await sim().reset();
  context = await markingContext(browser, [LOGIN_BUTTON], { serviceWorkers: 'block' });
  // A page that never goes idle, as a busy phone's may not for a while.
  await context.addInitScript(() => {
    window.requestIdleCallback = () => 0;
    window.cancelIdleCallback = () => undefined;
  });
  page = await context.newPage();
});
afterEach(() => context.close());

it('asks for the shell once the login page is on screen, though the page never goes idle', async () => {
  const asked = page.waitForRequest(SHELL_CHUNK, { timeout: 15_000 });
  await page.goto(webUrl());
  const shownAt = await markTime(page, LOGIN_BUTTON.name);
  await asked;
  // The browser lists a script once it has arrived; it must not have set off before the page showed.
  const startedAt = await page.waitForFunction(
    (chunk) =>
      performance.getEntriesByType('resource').find((entry) => new RegExp(chunk).test(entry.name))
        ?.startTime,
    SHELL_CHUNK.source,
  );
  expect(await startedAt.jsonValue()).toBeGreaterThanOrEqual(shownAt);
});
