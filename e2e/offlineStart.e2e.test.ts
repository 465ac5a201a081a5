/*
 * Runs the web app in a browser and checks what its service worker does: what it caches, when it
 * installs, how the app starts offline and how a new build takes over. Most tests follow one path:
 * open the page, wait until a worker controls it, change the network or the served build, then
 * read the screen or the caches. That wait has to come before the change, since only a controlling
 * worker can answer for a server that is out of reach. The tests share one browser and a simulator
 * that is reset before each of them. The deploy suite builds the app twice and serves both builds
 * from its own server, against its own simulator.
 */
import { readdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { staticHandler } from '../scripts/staticServer';
import { startSimulator, type RunningSim } from '../sim/server';
import { exportWeb, SERVICE_WORKER_FILE, writeEnvFile } from '../scripts/webExport';
import { launchBrowser, openApp, sim, simUrl, webUrl } from './browser';
import { barMessage, loginButton, shellTabs, signIn } from './loginPage';
import { signOut, visibleCards } from './signedIn';

const E2E_DIR = process.env.E2E_DIR ?? '.e2e';
/**
 * Anchored at both ends, so the line must hold nothing else. "Offline — showing attendance from
 * 09:05, 3 Mar" matches; "9:05" does not, as the hour needs two digits.
 */
const OFFLINE_LINE = /^Offline — showing attendance from \d\d:\d\d, \d{1,2} [A-Z][a-z]{2}$/;

const freshnessLine = (page: Page) => page.locator('[data-testid="freshness-line"]:visible');
const updateBar = (page: Page) => page.getByRole('region', { name: 'App update' });

/**
 * Counts from one while `nth` counts from zero: for 6 cards it waits for index 5. `count` must be
 * at least 1, because `nth(-1)` means the last match and would wait for a card even when none is
 * due.
 */
async function cardTexts(page: Page, count: number): Promise<string[]> {
  await visibleCards(page)
    .nth(count - 1)
    .waitFor({ state: 'visible' });
  // `allInnerTexts` does not wait for anything, so without the wait above it could return a
  // half-drawn list.
  return visibleCards(page).allInnerTexts();
}

/** Waits until a worker controls the page: it has precached the build by then. */
const workerControls = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });

/** Every address the origin's caches hold, cache by cache. */
const cachedUrls = (page: Page) =>
  page.evaluate(`(async () => {
    const found = {};
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      found[name] = (await cache.keys()).map((request) => request.url).sort();
    }
    return found;
  })()`) as Promise<Record<string, string[]>>;

/**
 * WCAG contrast of each text in the bar against the bar's own background. Sent as text: the
 * test's compiler would rewrite it into helpers the page lacks.
 */
const CONTRASTS = new Function(
  'bar',
  `
  const luminance = (colour) => {
    const lin = (colour.match(/[\\d.]+/g) || []).slice(0, 3).map((value) => {
      const c = Number(value) / 255;
      return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
    });
    return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
  };
  const back = luminance(getComputedStyle(bar).backgroundColor);
  return Array.from(bar.querySelectorAll('div[dir="auto"]')).map((text) => {
    const fore = luminance(getComputedStyle(text).color);
    return (Math.max(fore, back) + 0.05) / (Math.min(fore, back) + 0.05);
  });`,
) as (bar: Element) => number[];

/**
 * Gives one ratio per text, from 1 (same luminance) up to 21: white on black is (1 + 0.05) / (0 +
 * 0.05) = 21.
 */
const barContrasts = (page: Page) => updateBar(page).evaluate(CONTRASTS);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  // `browser` is still undefined if the launch failed; the `?.` keeps this hook from adding a
  // second error to that one.
  await browser?.close();
});

beforeEach(() => sim().reset());

describe('the service worker', () => {
  it('controls the page after one load, is served for revalidation, and caches only the build', async () => {
    const { page, context, errors } = await openApp(browser);
    await loginButton(page).waitFor({ state: 'visible' });
    await workerControls(page);

    // Fetched from Node, so no page or worker stands in between. `fetch` unpacks the body itself,
    // which is why the text can be searched below although the header still says `br`.
    const served = await fetch(webUrl() + '/' + SERVICE_WORKER_FILE, {
      headers: { 'Accept-Encoding': 'br, gzip' },
    });
    expect(served.status).toBe(200);
    expect(served.headers.get('cache-control')).toBe('no-cache');
    expect(served.headers.get('content-type')).toMatch(/javascript/);
    expect(served.headers.get('content-encoding')).toBe('br');

    // Exactly the build the worker was made with: the page, scripts, fonts, icons, images.
    const manifest = [...(await served.text()).matchAll(/\{url:"([^"]+)"/g)].map(
      (found) => '/' + found[1],
    );
    // Kept as the reference: the caches are compared with it again after a signed-in session and
    // after sign-out.
    const built = await cachedUrls(page);
    const urls = Object.values(built).flat();
    const origin = new URL(webUrl()).origin;
    expect(urls.every((url) => url.startsWith(origin + '/'))).toBe(true);
    // `pathname` drops any query string, so a cache key that carries one still compares equal to
    // the manifest's bare path.
    const paths = urls.map((url) => new URL(url).pathname);
    // Compared as sorted lists rather than sets, so a path held in two caches would fail here too.
    expect([...paths].sort()).toEqual([...manifest].sort());
    expect(paths).toEqual(
      expect.arrayContaining(['/index.html', '/manifest.webmanifest', '/fonts/manrope.woff2']),
    );
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
    );
    const scripts = loaded.filter((path) => path.startsWith('/_expo/'));
    // An empty list would let the `arrayContaining` check below pass without testing anything.
    expect(scripts.length).toBeGreaterThan(0);
    expect(paths).toEqual(expect.arrayContaining(scripts));

    // A signed-in session's ERP and companion answers pass the worker by: the browser routes
    // them to the network without waking it (the starts with the network off below show that
    // the site's own files are still the worker's).
    const cdp = await context.newCDPSession(page);
    // Network events arrive only once the domain is enabled, and the listener must be in place
    // before the sign-in sends its first request.
    await cdp.send('Network.enable');
    // Keyed by URL, so a repeated request overwrites the earlier record and the size counts
    // distinct addresses, not responses.
    const routed = new Map<string, { source?: string; byWorker: boolean }>();
    cdp.on('Network.responseReceived', ({ response }) => {
      const info = (response as { serviceWorkerRouterInfo?: { matchedSourceType?: string } })
        .serviceWorkerRouterInfo;
      routed.set(response.url, {
        source: info?.matchedSourceType,
        byWorker: response.fromServiceWorker === true,
      });
    });
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    await cardTexts(page, (await sim().demo()).semesters.even.courses.length);
    await page.getByRole('tab', { name: /Alerts/ }).click();
    // Leaves time for a late cache write to land; comparing at once could miss it.
    await page.waitForTimeout(500);
    expect(await cachedUrls(page)).toEqual(built);
    const simOrigin = new URL(simUrl()).origin;
    // The trailing slash ends the port number: without it, an origin on port 80 would also match
    // one on port 8081.
    const toServers = [...routed].filter(([url]) => url.startsWith(simOrigin + '/'));
    // The filter below is also empty when nothing was recorded, so this makes sure there was
    // traffic to judge.
    expect(toServers.length).toBeGreaterThanOrEqual(4);
    // A response with no router information has an undefined source and counts as a failure, just
    // like one the worker answered.
    expect(toServers.filter(([, how]) => how.source !== 'network' || how.byWorker)).toEqual([]);

    // Sign-out takes the app's data and leaves the build, which holds nothing personal.
    await signOut(page);
    expect(await cachedUrls(page)).toEqual(built);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the worker’s install', () => {
  // `getRegistration` resolves to undefined when there is none. The `!!` turns the result into a
  // plain boolean, since a registration object cannot be passed back from the page.
  const registered = (page: Page) =>
    page.evaluate(() => navigator.serviceWorker.getRegistration().then((found) => !!found));

  it('waits while a sign-in is on its way and starts once its cards are drawn', async () => {
    const count = (await sim().demo()).semesters.even.courses.length;
    const { page, context, errors } = await openApp(browser);
    // The sign-in's answer is held back until the test lets it through.
    let letThrough = () => undefined as void;
    // A promise's executor runs at once, so `letThrough` already holds the real resolver when the
    // route is set up.
    const held = new Promise<void>((go) => (letThrough = go));
    // Must be in place before `signIn`, or the request could slip through unheld.
    await page.route(/\/login$/, async (route) => {
      await held;
      await route.continue();
    });
    await signIn(page);
    // Longer than the quiet period the page waits for: only the sign-in holds the worker back.
    await page.waitForTimeout(6000);
    expect(await registered(page)).toBe(false);

    letThrough();
    await cardTexts(page, count);
    await workerControls(page);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('a start with the network off', () => {
  it('shows the last cards with the Offline line when signed in', async () => {
    const count = (await sim().demo()).semesters.even.courses.length;
    const { page, context, errors } = await openApp(browser);
    await signIn(page);
    // Read while online, as the reference for the cards drawn after the offline reload.
    const fresh = await cardTexts(page, count);
    await workerControls(page);
    // Let the answer be sealed and written down before the page goes.
    await page.waitForTimeout(300);

    // Goes offline before the reload, so the document and scripts can come only from what the
    // browser already holds.
    await context.setOffline(true);
    await page.reload();
    await freshnessLine(page).filter({ hasText: OFFLINE_LINE }).waitFor({ state: 'visible' });
    expect(await cardTexts(page, count)).toEqual(fresh);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the login page when signed out, and a sign-in says there is no connection', async () => {
    const { page, context, errors } = await openApp(browser);
    await loginButton(page).waitFor({ state: 'visible' });
    await workerControls(page);

    await context.setOffline(true);
    await page.reload();
    await signIn(page);
    expect((await barMessage(page)).text).toBe('No Internet connection');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** A static server on one address whose build can be replaced under running pages. */
async function deployableServer(dir: string) {
  // The request listener reads `handle` anew for each request, so `deploy` takes effect from the
  // next one. The address stays the same, which matters because a worker and its caches belong to
  // an origin.
  let handle = staticHandler(dir);
  const server = createServer((req: IncomingMessage, res: ServerResponse) => handle(req, res));
  // Port 0 lets the system pick a free port; `address()` knows it only once the server is
  // listening.
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    deploy: (next: string) => {
      handle = staticHandler(next);
    },
    close: () =>
      new Promise<void>((done) => {
        // `close` stops new connections but calls back only when the open ones have ended. Closing
        // those right after keeps a browser's idle connection from holding up the teardown.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}

const scriptsOf = (dir: string) =>
  readdirSync(join(dir, '_expo/static/js/web')).filter((name) => name.endsWith('.js'));

describe('a new build deployed under a running page', () => {
  // Two builds of its own, against a simulator of its own: the deploy is this test's business.
  const root = join(E2E_DIR, 'deploys');
  const oldDir = join(root, 'old');
  const newDir = join(root, 'new');
  let own: RunningSim | undefined;
  let server: Awaited<ReturnType<typeof deployableServer>>;
  let context: BrowserContext | undefined;

  beforeAll(async () => {
    own = await startSimulator({ port: 0 });
    const env = {
      BASE_URL: own.url,
      API_SALT: own.apiSalt,
      SUPABASE_URL: own.url,
      SUPABASE_ANON_KEY: own.anonKey,
    };
    // Another companion site address changes the bundles, so every hashed name changes.
    await Promise.all(
      [oldDir, newDir].map((dir, index) =>
        exportWeb(
          dir,
          writeEnvFile(`${dir}.env`, { ...env, COMPANION_SITE_URL: `${own?.url}/site?${index}` }),
          true,
        ),
      ),
    );
    // Starts on the old build; the test switches to the new one. The long limit on this hook
    // covers two full exports.
    server = await deployableServer(oldDir);
  }, 300_000);

  afterAll(async () => {
    await context?.close();
    // `allSettled` waits for both to close even if one fails, and `?.` covers a setup that stopped
    // before either existed.
    await Promise.allSettled([server?.close(), own?.close()]);
  });

  it('keeps the old build running, offers the new one in a bar that outlives sign-out, and Reload loads it', async () => {
    // The names only the old build has: with a-1.js and b-2.js in the old and a-3.js and b-2.js in
    // the new, `gone` is a-1.js.
    const gone = scriptsOf(oldDir).filter((name) => !scriptsOf(newDir).includes(name));
    expect(gone.length).toBeGreaterThan(0);
    // Assigned to the suite's variable so that `afterAll` closes it even when an expectation below
    // fails.
    context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(server.url);
    await signIn(page);
    expect(await shellTabs(page)).toBe(5);
    // Has to precede the deploy: from then on the server lacks the old chunks, and only the
    // worker's cache still has them.
    await workerControls(page);
    // A mark on the window object is lost with the document, so finding it later proves that no
    // reload took place.
    await page.evaluate(() => ((window as { startedHere?: boolean }).startedHere = true));

    server.deploy(newDir);
    const oldChunk = `/_expo/static/js/web/${gone[0]}`;
    // Asked from Node, past the worker, to show that the server itself no longer has the file. The
    // same path is fetched from inside the page further down.
    expect((await fetch(server.url + oldChunk)).status).toBe(404);
    // What the browser does by itself on its next check.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await updateBar(page).waitFor({ state: 'visible' });
    expect(await updateBar(page).innerText()).toContain('A new version of Skiplo is ready');
    await page.screenshot({ path: join(root, 'update-bar.png') });

    // The old build's chunks still load, from the worker, and nothing reloaded the page.
    expect(await page.evaluate((url) => fetch(url).then((r) => r.status), oldChunk)).toBe(200);
    expect(await page.evaluate(() => (window as { startedHere?: boolean }).startedHere)).toBe(true);

    const reload = updateBar(page).getByRole('button', { name: 'Reload' });
    const dismiss = updateBar(page).getByRole('button', { name: 'Dismiss' });
    for (const button of [reload, dismiss]) {
      const box = await button.boundingBox();
      // The smaller side decides: a button of 90 by 40 gives 40 and fails. A missing box gives
      // null, which fails as well.
      expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    const contrasts = await barContrasts(page);
    expect(contrasts).toHaveLength(2);
    // 4.5 to 1 is the WCAG AA minimum for text of normal size.
    for (const contrast of contrasts) expect(contrast).toBeGreaterThanOrEqual(4.5);
    // Across the page's foot, under the tabs rather than over them.
    const bar = await updateBar(page).boundingBox();
    const tab = await page.getByRole('tab', { name: /Home/ }).boundingBox();
    expect(bar?.width).toBe(412);
    // With a tab at y 740 and 60 high, the bar may start at 800 or lower.
    expect(bar && tab && bar.y >= tab.y + tab.height).toBe(true);
    // Zero decimal places allow a difference of less than half a pixel from the viewport's height
    // of 860.
    expect(bar && bar.y + bar.height).toBeCloseTo(860, 0);

    await signOut(page);
    await updateBar(page).waitFor({ state: 'visible' });

    const newScript = scriptsOf(newDir).find((name) => !scriptsOf(oldDir).includes(name));
    // The wait for `load` is set up before the click, so a quick reload cannot finish unnoticed.
    // The session has ended by now, so the reloaded page shows the login button.
    await Promise.all([page.waitForEvent('load'), reload.click()]);
    await loginButton(page).waitFor({ state: 'visible' });
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(loaded.some((url) => newScript !== undefined && url.endsWith(newScript))).toBe(true);
    expect(await updateBar(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
