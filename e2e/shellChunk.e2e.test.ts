import type { Page, Route } from 'playwright-core';

import { LOGIN_BUTTON, markingContext, markTime } from '../bench/pageClock';
import { pagePerTest, sim, webUrl } from './browser';
import { shellTabs, signIn } from './loginPage';

// On the web the signed-in shell is a chunk of its own: the login page must not ask for it
// before it shows, and a sign-in must still reach the shell when fetching it fails at first.

// A fresh fetch beside a hung one asks with a query string of its own.
const SHELL_CHUNK = /\/HomeShellRoot-[0-9a-f]+\.js(\?[^/]*)?$/;
const FAILURE_TEXT = "Couldn't load Skiplo. Check your connection.";

const app = pagePerTest(async (browser) => {
  await sim().reset();
  // Notes from inside the page the frame that shows the login button. No service worker: its
  // own fetches of the chunk pass by the page's routes, and it would answer the page from them.
  const context = await markingContext(browser, [LOGIN_BUTTON], { serviceWorkers: 'block' });
  return { context, page: await context.newPage() };
});

it('asks for the shell only after the login page shows, and once', async () => {
  const { page } = app;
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
  const { page } = app;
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

/** Holds every fetch of the shell's chunk as `mode` says: refused, left hanging, or let through. */
async function interceptShell(page: Page, mode: { now: 'abort' | 'hang' | 'continue' }) {
  const seen: string[] = [];
  await page.route(SHELL_CHUNK, (route: Route) => {
    seen.push(new URL(route.request().url()).search);
    if (mode.now === 'abort') return route.abort('connectionreset');
    if (mode.now === 'continue') return route.continue();
    // A hung request: never answered.
    return undefined;
  });
  return seen;
}

async function waitForFetches(seen: string[], count: number) {
  const deadline = Date.now() + 30_000;
  while (seen.length < count) {
    if (Date.now() > deadline) throw new Error(`${seen.length} fetches of the shell, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

it('says the shell did not come when its fetches hang, and Try Again fetches it at once', async () => {
  const { page } = app;
  const mode: { now: 'abort' | 'hang' | 'continue' } = { now: 'hang' };
  const seen = await interceptShell(page, mode);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(webUrl());
  await signIn(page);
  const message = page.getByRole('alert').filter({ hasText: FAILURE_TEXT });
  await message.waitFor({ state: 'visible', timeout: 20_000 });
  // A hung fetch is left running and another starts beside it, at an address of its own.
  await waitForFetches(seen, 2);
  expect(new Set(seen).size).toBe(seen.length);

  // Reached from the keyboard, like any button.
  const tryAgain = page.getByRole('button', { name: 'Try Again' });
  for (let tabs = 0; tabs < 10; tabs += 1) {
    await page.keyboard.press('Tab');
    if (await tryAgain.evaluate((node) => node === document.activeElement)) break;
  }
  expect(await tryAgain.evaluate((node) => node === document.activeElement)).toBe(true);
  const before = seen.length;
  mode.now = 'continue';
  await page.keyboard.press('Enter');
  expect(await shellTabs(page)).toBe(5);
  expect(seen.length).toBe(before + 1);
  expect(await message.count()).toBe(0);
  expect(errors).toEqual([]);
});

it('says the shell did not come when its fetches fail, and keeps trying behind the message', async () => {
  const { page } = app;
  const mode: { now: 'abort' | 'hang' | 'continue' } = { now: 'abort' };
  const seen = await interceptShell(page, mode);
  await page.goto(webUrl());
  await signIn(page);
  await page
    .getByRole('alert')
    .filter({ hasText: FAILURE_TEXT })
    .waitFor({ state: 'visible', timeout: 20_000 });
  const shown = seen.length;
  await waitForFetches(seen, shown + 2);
  // Retried at the same address: a refused request leaves nothing behind to step around.
  expect(seen.every((search) => search === '')).toBe(true);
  mode.now = 'continue';
  // No button pressed: the next retry brings the shell.
  expect(await shellTabs(page)).toBe(5);
});
