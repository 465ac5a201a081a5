import type { Browser, BrowserContext, Page } from 'playwright-core';

import { LOGIN_BUTTON, markingContext, markTime } from '../bench/pageClock';
import { launchBrowser, sim, webUrl } from './browser';
import { shellTabs, signIn } from './loginPage';

// On the web the signed-in shell is a chunk of its own: the login page must not ask for it
// before it shows, and a sign-in must still reach the shell when fetching it fails at first.

const SHELL_CHUNK = /\/HomeShell-[0-9a-f]+\.js$/;

let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());
beforeEach(async () => {
  await sim().reset();
  // Notes from inside the page the frame that shows the login button.
  context = await markingContext(browser, [LOGIN_BUTTON]);
  page = await context.newPage();
});
afterEach(() => context.close());

it('asks for the shell only after the login page shows, then while it sits idle', async () => {
  await page.goto(webUrl());
  const shownAt = await markTime(page, LOGIN_BUTTON.name);
  // The browser lists a script once it has arrived.
  await page.waitForFunction(
    (chunk) =>
      performance.getEntriesByType('resource').some((entry) => new RegExp(chunk).test(entry.name)),
    SHELL_CHUNK.source,
  );
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.js'))
      .map((entry) => ({ path: new URL(entry.name).pathname, at: entry.startTime })),
  );
  const before = scripts.filter((script) => script.at < shownAt);
  expect(before.map((script) => SHELL_CHUNK.test(script.path))).toEqual([false]);
  expect(scripts.filter((script) => SHELL_CHUNK.test(script.path))).toHaveLength(1);
});

it('reaches the shell after sign-in when the first fetches of its chunk fail', async () => {
  let refused = 0;
  await page.route(SHELL_CHUNK, (route) => {
    if (refused < 2) {
      refused += 1;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(webUrl());
  await signIn(page);
  expect(await shellTabs(page)).toBe(5);
  expect(refused).toBe(2);
  expect(errors).toEqual([]);
});
