import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { fillCredentials, loginButton } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl, type RequestRecord } from '../sim/control';
import { compared, pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { besideBareStart, LOGIN_BUTTON, markingContext, markTime } from './pageClock';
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
  loginToCards: number;
  afterSignIn: number;
  afterRestart: number;
};

async function oneRun(browser: Browser, appUrl: string, sim: SimControl, cards: number) {
  const lastCard = { name: 'cards', selector: '[data-testid="course-card"]', count: cards };
  const context = await markingContext(browser, [LOGIN_BUTTON, lastCard]);
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await markTime(page, LOGIN_BUTTON.name);

    await fillCredentials(page);
    await sim.clearRequests();
    await loginButton(page).click();
    // Both moments come from the page's own clock: the press and the frame with the last card.
    const loginToCards = (await markTime(page, lastCard.name)) - (await markTime(page, 'press'));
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
      loginToCards,
      afterSignIn: signIn.requests,
      afterRestart: restart.requests,
    } satisfies Run;
  } finally {
    await context.close();
  }
}

/**
 * Tapping "Login" to the last course card, against the simulator with no added latency, beside
 * the bare app's start timed in the same round (a yardstick of the machine that the app's own
 * start-up work does not move).
 */
export async function runLoginToCardsBench(builds: WebBuilds): Promise<BenchResult[]> {
  const sim = new SimControl(builds.simUrl);
  await sim.reset();
  const cards = (await sim.demo()).semesters.even.courses.length;
  const app = await serveStatic(builds.appDir);
  const baseline = await serveStatic(builds.baselineDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const open = browser;
    const paired = await besideBareStart(browser, baseline.url, RUNS, () =>
      oneRun(open, app.url, sim, cards),
    );
    const pick = (key: keyof Run) => paired.map((round) => round.value[key]);
    const rounds = paired.map(({ value, baseline }) => ({ value: value.loginToCards, baseline }));
    console.error(roundsLine('login-to-cards', rounds));
    return [
      pairedRounds('login-to-cards', 'ms', rounds),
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
    await Promise.allSettled([app.close(), baseline.close()]);
  }
}
