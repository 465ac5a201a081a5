import { performance } from 'node:perf_hooks';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { fillCredentials, loginButton } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl, type RequestRecord } from '../sim/control';
import { compared, median, type BenchResult } from './benchResult';
import type { WebBuilds } from './webBuilds';

const RUNS = 7;
const TIMEOUT_MS = 30_000;
/** Long enough for a late second load to show up in the simulator's log. */
const QUIET_MS = 1_000;
/** One load is one course list and one summary. */
const REQUESTS_PER_LOAD = 2;

const COURSES_ROUTE = 'GET /institutionuser/courses/withusers';
const SUMMARY_ROUTE = 'POST /attendancereports/student/detailed';

const visibleCards = (page: Page) => page.locator('[data-testid="course-card"]:visible');

type Load = string;

/** The dashboard's loads in the log: each course list with the summary of the same pair. */
function dashboardLoads(log: RequestRecord[]): { loads: Load[]; requests: number } {
  const keyOf = (semester: unknown, year: unknown) => `${String(semester)}/${String(year)}`;
  const loads = log
    .filter((r) => r.route === COURSES_ROUTE)
    .map((r) => keyOf(r.query.semester, r.query.year));
  // Other tabs may ask for a report too; only summaries of a loaded pair are the dashboard's.
  const open = [...loads];
  let summaries = 0;
  for (const record of log.filter((r) => r.route === SUMMARY_ROUTE)) {
    const body = record.body as { semester?: unknown; year?: unknown } | null;
    const at = open.indexOf(keyOf(body?.semester, body?.year));
    if (at >= 0) {
      open.splice(at, 1);
      summaries += 1;
    }
  }
  return { loads, requests: loads.length + summaries };
}

type Run = {
  startToLogin: number;
  loginToCards: number;
  afterSignIn: number;
  afterRestart: number;
};

async function oneRun(browser: Browser, appUrl: string, sim: SimControl, cards: number) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const started = performance.now();
    await page.goto(appUrl, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await loginButton(page).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const startToLogin = performance.now() - started;

    await fillCredentials(page);
    await sim.clearRequests();
    const tapped = performance.now();
    await loginButton(page).click();
    await visibleCards(page)
      .nth(cards - 1)
      .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const loginToCards = performance.now() - tapped;
    await page.waitForTimeout(QUIET_MS);
    const signIn = dashboardLoads(await sim.requests());

    // A start with the token stored: the dashboard opens while the settings are still loading.
    await sim.clearRequests();
    await page.reload({ waitUntil: 'commit' });
    await visibleCards(page)
      .nth(cards - 1)
      .waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.waitForTimeout(QUIET_MS);
    const restart = dashboardLoads(await sim.requests());
    console.error(
      `  loads after sign-in ${signIn.loads.join(' ')}; after restart ${restart.loads.join(' ')}`,
    );
    return {
      startToLogin,
      loginToCards,
      afterSignIn: signIn.requests,
      afterRestart: restart.requests,
    } satisfies Run;
  } finally {
    await context.close();
  }
}

/** Tapping "Login" to the last course card, against the simulator with no added latency. */
export async function runLoginToCardsBench(builds: WebBuilds): Promise<BenchResult[]> {
  const sim = new SimControl(builds.simUrl);
  await sim.reset();
  const cards = (await sim.demo()).semesters.even.courses.length;
  const app = await serveStatic(builds.appDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const runs: Run[] = [];
    // The first run only warms the caches.
    for (let run = -1; run < RUNS; run++) {
      const result = await oneRun(browser, app.url, sim, cards);
      if (run >= 0) runs.push(result);
    }
    const pick = (key: keyof Run) => runs.map((run) => run[key]);
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
    console.error(
      `login-to-cards runs (ms): ${list(pick('loginToCards'))}; ` +
        `start-to-login in the same runs ${list(pick('startToLogin'))}`,
    );
    return [
      compared('login-to-cards', 'ms', median(pick('loginToCards')), median(pick('startToLogin'))),
      compared(
        'dashboard-requests-sign-in',
        'requests',
        Math.max(...pick('afterSignIn')),
        REQUESTS_PER_LOAD,
      ),
      compared(
        'dashboard-requests-restart',
        'requests',
        Math.max(...pick('afterRestart')),
        REQUESTS_PER_LOAD,
      ),
    ];
  } finally {
    await browser?.close();
    await app.close();
  }
}
