import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, chromiumExecutable } from '../e2e/browser';
import { shellTabs, signIn } from '../e2e/loginPage';
import { packagedLibraries } from '../e2e/packagedChromium';
import { startSimulator } from '../sim/server';
import { formatReport, summarise, type LighthouseResult, type PageAudit } from './auditReport';
import { serveStatic } from './staticServer';
import { exportWeb, PROJECT_ROOT, writeEnvFile } from './webExport';

// `npm run audit`: Lighthouse (mobile) on the demo's login page and on Home signed in, served
// as `npm start` serves them, on free loopback ports. Prints the scores and the audits that
// cost points and writes them to bench/audit.json. AUDIT_DIR picks the build folder (.demo/audit);
// Lighthouse's whole reports go beside it.
//
// One Chromium with a DevTools port serves both runs: the login page first, from an emptied
// profile; then Playwright signs in on the same profile and lets go of the browser, and
// Lighthouse opens Home keeping the stored session (its storage reset is off). Before that run
// the service worker, its caches and the HTTP cache are emptied, so Home is measured as a
// returning student's cold start, not a reload from the precache.

const DIR = process.env.AUDIT_DIR ?? '.demo/audit';
const OUTPUT = resolve(PROJECT_ROOT, 'bench/audit.json');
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

/**
 * Signs the demo student in on the browser's own profile, then empties what would let Home
 * load from a cache (the service worker, its caches, the HTTP cache) and keeps the session.
 */
async function signInOnProfile(port: number, webUrl: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const [context] = browser.contexts();
    const page = await context.newPage();
    await page.goto(webUrl);
    await signIn(page);
    await shellTabs(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: webUrl,
      storageTypes: 'service_workers,cache_storage',
    });
    await page.close();
  } finally {
    // A browser reached over CDP is only let go, not closed.
    await browser.close();
  }
}

async function main(): Promise<void> {
  const sim = await startSimulator({ port: 0 });
  let web: Awaited<ReturnType<typeof serveStatic>> | undefined;
  let chrome: Chrome | undefined;
  try {
    const envFile = writeEnvFile(join(DIR, '..', 'audit.env'), {
      BASE_URL: sim.url,
      API_SALT: sim.apiSalt,
      SUPABASE_URL: sim.url,
      SUPABASE_ANON_KEY: sim.anonKey,
    });
    console.log(`Building the web app against the simulator at ${sim.url} into ${DIR}…`);
    await exportWeb(DIR, envFile, true);
    web = await serveStatic(DIR, 0);
    chrome = await startChrome();

    const pages: Record<string, PageAudit> = {};
    // Lighthouse's whole reports stay beside the build, for the details of each audit.
    const report = (name: string) => join(DIR, '..', `lighthouse-${name}.json`);
    console.log(`Lighthouse: login page (${web.url}/)…`);
    pages.login = summarise(await lighthouse(`${web.url}/`, chrome.port, false, report('login')));
    console.log('Signing in…');
    await signInOnProfile(chrome.port, web.url);
    console.log(`Lighthouse: Home signed in (${web.url}/home)…`);
    pages.home = summarise(await lighthouse(`${web.url}/home`, chrome.port, true, report('home')));

    console.log('\n' + formatReport(pages));
    mkdirSync(resolve(OUTPUT, '..'), { recursive: true });
    writeFileSync(
      OUTPUT,
      JSON.stringify({ date: new Date().toISOString(), lighthouse: '12.2.3', pages }, null, 2) +
        '\n',
    );
    console.log(
      `\nWritten to ${OUTPUT}; Lighthouse's reports: ${report('login')}, ${report('home')}`,
    );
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
