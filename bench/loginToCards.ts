import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { fillCredentials, loginButton } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl, type RequestRecord } from '../sim/control';
import { compared, pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { PROFILES, type NetworkProfile } from './networkProfile';
import { besideBareStart, LOGIN_BUTTON, markingContext, markTime, openPage } from './pageClock';
import type { WebBuilds } from './webBuilds';

const RUNS = 11;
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

async function oneRun(
  browser: Browser,
  appUrl: string,
  sim: SimControl,
  cards: number,
  network: NetworkProfile,
) {
  const lastCard = { name: 'cards', selector: '[data-testid="course-card"]', count: cards };
  const context = await markingContext(browser, [LOGIN_BUTTON, lastCard]);
  try {
    const page = await openPage(context, network);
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
 * Tapping "Login" to the last course card on each network, beside the bare app's start timed
 * in the same round on the same network (a yardstick of the machine and the network that the
 * app's own start-up work does not move).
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
    const results: BenchResult[] = [];
    const all: Run[] = [];
    for (const network of PROFILES) {
      const paired = await besideBareStart(
        open,
        baseline.url,
        RUNS,
        () => oneRun(open, app.url, sim, cards, network),
        network,
      );
      all.push(...paired.map((round) => round.value));
      const rounds = paired.map(({ value, baseline }) => ({ value: value.loginToCards, baseline }));
      const name = 'login-to-cards' + network.suffix;
      console.error(`${roundsLine(name, rounds)} [${network.label}]`);
      results.push(pairedRounds(name, 'ms', rounds));
    }
    const pick = (key: keyof Run) => all.map((run) => run[key]);
    return [
      ...results,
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
