import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/browser';
import { shellTabs, signIn } from '../e2e/loginPage';
import { packagedLibraries } from '../e2e/packagedChromium';
import { startSimulator } from '../sim/server';
import {
  formatReport,
  medianRun,
  summarise,
  type LighthouseResult,
  type PageAudit,
} from './auditReport';
import { serveStatic } from './staticServer';
import { exportWeb, PROJECT_ROOT, writeEnvFile } from './webExport';

// `npm run audit`: Lighthouse (mobile) on the demo's login page and on Home signed in, served
// as `npm start` serves them, on free loopback ports. Prints the scores and the audits that
// cost points and writes them to bench/audit.json. Each page is run AUDIT_RUNS times (3 unless
// set) and the run with the median performance score is reported. AUDIT_DIR picks the build
// folder (.demo/audit); Lighthouse's whole reports of the reported runs go beside it.
// AUDIT_OUTPUT writes the summary elsewhere, so audits with their own AUDIT_DIR can run at once.
//
// One Chromium with a DevTools port serves both runs: the login page first, from an emptied
// profile; then Playwright signs in on the same profile and lets go of the browser, and
// Lighthouse opens Home keeping the stored session (its storage reset is off). Before that run
// the service worker, its caches and the HTTP cache are emptied, so Home is measured as a
// returning student's cold start, not a reload from the precache.

const DIR = process.env.AUDIT_DIR ?? '.demo/audit';
const RUNS = Math.max(1, Math.floor(Number(process.env.AUDIT_RUNS ?? 3)));
// AUDIT_PAGES=login (or home) audits one page alone; both unless set.
const PAGES = new Set(
  (process.env.AUDIT_PAGES ?? 'login,home').split(',').map((name: string) => name.trim()),
);
const OUTPUT = resolve(PROJECT_ROOT, process.env.AUDIT_OUTPUT ?? 'bench/audit.json');
const LIGHTHOUSE_CLI = resolve(PROJECT_ROOT, 'node_modules/lighthouse/cli/index.js');
const CATEGORY_FLAG = '--only-categories=performance,accessibility,best-practices,seo';
// Every host name but loopback fails to resolve: nothing the page or the browser asks for
// leaves the machine.
const LOOPBACK_ONLY = '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1';
const MISSING_LIBRARY = /error while loading shared libraries/;

type Chrome = { process: ChildProcess; port: number; profile: string };

/** Starts headless Chromium with a DevTools port the OS picks; resolves once it listens. */
function startChrome(withLibraries = false): Promise<Chrome> {
  const { path, packaged } = chromiumExecutable();
  const profile = mkdtempSync(join(tmpdir(), 'skiplo-audit-'));
  const env = { ...process.env };
  if (packaged && withLibraries) {
    env.LD_LIBRARY_PATH = [packagedLibraries(), env.LD_LIBRARY_PATH].filter(Boolean).join(':');
  }
  const child = spawn(
    path,
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      LOOPBACK_ONLY,
      'about:blank',
    ],
    { env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  return new Promise((ready, fail) => {
    let stderr = '';
    const onData = (chunk: Buffer) => {
      stderr += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(stderr);
      if (match) {
        child.stderr?.off('data', onData);
        // Keep draining, or a chatty browser blocks on a full pipe.
        child.stderr?.resume();
        ready({ process: child, port: Number(match[1]), profile });
      }
    };
    child.stderr?.on('data', onData);
    child.once('error', fail);
    child.once('exit', (code) => {
      rmSync(profile, { recursive: true, force: true });
      if (packaged && !withLibraries && MISSING_LIBRARY.test(stderr)) {
        // A machine without libnss3 and the like: the copies the package carries.
        startChrome(true).then(ready, fail);
      } else {
        fail(new Error(`Chromium exited (${code}) before listening:\n${stderr.slice(-2000)}`));
      }
    });
  });
}

function stopChrome(chrome: Chrome): Promise<void> {
  return new Promise((done) => {
    if (chrome.process.exitCode !== null) return done();
    chrome.process.removeAllListeners('exit');
    chrome.process.once('exit', () => {
      rmSync(chrome.profile, { recursive: true, force: true });
      done();
    });
    chrome.process.kill('SIGTERM');
  });
}

/** One Lighthouse run (mobile, its default) on the browser at `port`. */
function lighthouse(
  url: string,
  port: number,
  keepStorage: boolean,
  out: string,
): Promise<LighthouseResult> {
  const args = [
    LIGHTHOUSE_CLI,
    url,
    `--port=${port}`,
    '--hostname=127.0.0.1',
    CATEGORY_FLAG,
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
    ...(keepStorage ? ['--disable-storage-reset'] : []),
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'] });
    child.once('error', fail);
    child.once('exit', (code) => {
      try {
        if (code !== 0) throw new Error(`Lighthouse exited with ${code} on ${url}`);
        done(JSON.parse(readFileSync(out, 'utf8')) as LighthouseResult);
      } catch (error) {
        fail(error);
      }
    });
  });
}

/** A new tab of the browser's own profile, for `act`; the browser is let go afterwards. */
async function onProfile(port: number, act: (page: Page) => Promise<void>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await act(page);
    await page.close();
  } finally {
    // A browser reached over CDP is only let go, not closed.
    await browser.close();
  }
}

/** Signs the demo student in on the browser's own profile. */
const signInOnProfile = (port: number, webUrl: string) =>
  onProfile(port, async (page) => {
    await page.goto(webUrl);
    await signIn(page);
    await shellTabs(page);
  });

/**
 * Empties what would let Home load from a cache (the service worker, its caches, the HTTP
 * cache) and keeps the stored session.
 */
const emptyCaches = (port: number, webUrl: string) =>
  onProfile(port, async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: webUrl,
      storageTypes: 'service_workers,cache_storage',
    });
  });

type PageResult = PageAudit & { performanceRuns: (number | null)[] };

/** RUNS runs of one page; the median one is summarised and its report kept at `report`. */
async function auditPage(
  url: string,
  port: number,
  keepStorage: boolean,
  report: string,
  before?: () => Promise<void>,
): Promise<PageResult> {
  const results: LighthouseResult[] = [];
  for (let run = 0; run < RUNS; run++) {
    await before?.();
    results.push(await lighthouse(url, port, keepStorage, `${report}.${run}`));
  }
  const chosen = medianRun(results);
  renameSync(`${report}.${chosen}`, report);
  for (let run = 0; run < RUNS; run++) rmSync(`${report}.${run}`, { force: true });
  const performanceRuns = results.map((result) => {
    const score = result.categories.performance?.score;
    return score === null || score === undefined ? null : Math.round(score * 100);
  });
  return { ...summarise(results[chosen]), performanceRuns };
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let chrome: Chrome | undefined;
  try {
    const envFile = writeEnvFile(`${DIR}.env`, {
      BASE_URL: sim.url,
      API_SALT: sim.apiSalt,
      SUPABASE_URL: sim.url,
      SUPABASE_ANON_KEY: sim.anonKey,
    });
    console.log(`Building the web app against the simulator at ${sim.url} into ${DIR}…`);
    await exportWeb(DIR, envFile, true);
    web = await serveStatic(DIR, 0);
    chrome = await startChrome();

    const { port } = chrome;
    const origin = web.url;
    const pages: Record<string, PageResult> = {};
    // Lighthouse's whole reports stay beside the build, for the details of each audit; named
    // after it, so audits with their own AUDIT_DIR side by side keep theirs apart.
    const report = (name: string) => `${DIR}.lighthouse-${name}.json`;
    if (PAGES.has('login')) {
      console.log(`Lighthouse, ${RUNS} × the login page (${origin}/)…`);
      pages.login = await auditPage(`${origin}/`, port, false, report('login'));
    }
    if (PAGES.has('home')) {
      console.log('Signing in…');
      await signInOnProfile(port, origin);
      console.log(`Lighthouse, ${RUNS} × Home signed in (${origin}/home)…`);
      pages.home = await auditPage(`${origin}/home`, port, true, report('home'), () =>
        emptyCaches(port, origin),
      );
    }

    console.log('\n' + formatReport(pages));
    for (const [name, page] of Object.entries(pages)) {
      console.log(`${name}: performance of the ${RUNS} runs: ${page.performanceRuns.join(', ')}`);
    }
    mkdirSync(resolve(OUTPUT, '..'), { recursive: true });
    writeFileSync(
      OUTPUT,
      JSON.stringify(
        { date: new Date().toISOString(), lighthouse: '12.2.3', runs: RUNS, pages },
        null,
        2,
      ) + '\n',
    );
    const reports = Object.keys(pages).map(report).join(', ');
    console.log(`\nWritten to ${OUTPUT}; Lighthouse's reports: ${reports}`);
  } finally {
    if (chrome) await stopChrome(chrome);
    await web?.close();
    await sim.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
