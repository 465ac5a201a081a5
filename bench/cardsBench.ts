import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { signIn } from '../e2e/loginPage';
import { serveStatic } from '../scripts/staticServer';
import { SimControl } from '../sim/control';
import { compared, median, type BenchResult } from './benchResult';
import type { WebBuilds } from './webBuilds';

const RUNS = 5;
const FEW = 10;
const MANY = 1_000;
/** The grid has settled once the page has not changed for this long. */
const QUIET_MS = 600;
const TIMEOUT_MS = 60_000;
const PRESENT = 110;
const ABSENT = 111;
const MARKS_PER_COURSE = 12;

const COURSES_ROUTE = 'GET /institutionuser/courses/withusers';
const REPORT_ROUTE = 'POST /attendancereports/student/detailed';

/** A course list of `count` courses and a report with a dozen marks for each. */
export function termOf(count: number) {
  const courses = Array.from({ length: count }, (_, i) => ({
    id: 5000 + i,
    code: `BX${String(i).padStart(4, '0')}`,
    name: `BENCH COURSE NUMBER ${i}`,
    academic_year: '2024-25',
    academic_semester: 'even',
  }));
  const studentAttendanceData: Record<string, Record<string, object>> = {};
  for (let day = 0; day < MARKS_PER_COURSE; day++) {
    const sessions: Record<string, object> = {};
    courses.forEach((course, i) => {
      sessions[String(i + 1)] = { course: course.id, attendance: (day + i) % 4 ? PRESENT : ABSENT };
    });
    studentAttendanceData[`202501${String(day + 1).padStart(2, '0')}`] = sessions;
  }
  const table = Object.fromEntries(
    courses.map((c) => [String(c.id), { code: c.code, name: c.name }]),
  );
  return { courses, report: { studentAttendanceData, courses: table } };
}

// Resolves once the page has been still for QUIET_MS (and, if asked, shows a card).
const stillScript = (withCards: boolean) => `new Promise((done) => {
  let timer;
  const finish = () => {
    if (${withCards} && !document.querySelector('[data-testid="course-card"]')) {
      timer = setTimeout(finish, 50);
      return;
    }
    observer.disconnect();
    done(true);
  };
  const observer = new MutationObserver(() => {
    clearTimeout(timer);
    timer = setTimeout(finish, ${QUIET_MS});
  });
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  timer = setTimeout(finish, ${QUIET_MS});
})`;

/** Main-thread busy time so far, in ms, as the browser counts it. */
async function busyMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * One measurement: the dashboard shows its failure view; the ERP is then set to answer with
 * `count` courses, "Try Again" is pressed, and the main thread's busy time is summed until the
 * grid has settled.
 */
async function oneRun(browser: Browser, appUrl: string, sim: SimControl, count: number) {
  const { courses, report } = termOf(count);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await sim.reset();
    await sim.setFaults([{ route: COURSES_ROUTE, fault: { kind: 'status', status: 503 } }]);
    const page: Page = await context.newPage();
    await page.goto(appUrl, { timeout: TIMEOUT_MS });
    await signIn(page);
    const retry = page.getByRole('button', { name: 'Try Again' }).filter({ visible: true });
    await retry.waitFor({ timeout: TIMEOUT_MS });
    await sim.setFaults([
      { route: COURSES_ROUTE, fault: { kind: 'reply', status: 200, body: courses } },
      { route: REPORT_ROUTE, fault: { kind: 'reply', status: 200, body: report } },
    ]);
    // Let start-up's own work end before counting.
    await page.evaluate(stillScript(false));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const before = await busyMs(cdp);
    const settled = page.evaluate(stillScript(true));
    await retry.click();
    await settled;
    return (await busyMs(cdp)) - before;
  } finally {
    await context.close();
  }
}

/** Main-thread time from the answer to a settled grid, 1,000 courses against 10. */
export async function runCardsBench(builds: WebBuilds): Promise<BenchResult[]> {
  const sim = new SimControl(builds.simUrl);
  const app = await serveStatic(builds.appDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const times: Record<number, number[]> = { [FEW]: [], [MANY]: [] };
    // The first pair only warms the caches.
    for (let run = -1; run < RUNS; run++) {
      for (const count of [FEW, MANY]) {
        const ms = await oneRun(browser, app.url, sim, count);
        if (run >= 0) times[count].push(ms);
      }
    }
    const list = (values: number[]) => values.map((v) => Math.round(v)).join(' ');
    console.error(`cards-1000 runs (ms): ${list(times[MANY])}; ${FEW} courses ${list(times[FEW])}`);
    return [compared('cards-1000', 'ms', median(times[MANY]), median(times[FEW]))];
  } finally {
    await browser?.close();
    await sim.reset();
    await app.close();
  }
}
