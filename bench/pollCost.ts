import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { serveStatic } from '../scripts/staticServer';
import type { RequestRecord } from '../sim/control';
import { compared, quartiles, type BenchResult } from './benchResult';
import { nextFeedAnswer, openAlerts, withAlertsRun } from './pollWatch';
import { WORK_DIR, type WebBuilds } from './webBuilds';

const PERIOD_MS = 5_000;
const CYCLES = 20;
/**
 * Waited before either window. V8 collects the garbage of a page's load with a few major GCs
 * some 30–50 s after it (then none in minutes of polling): start-up work, which on the
 * app's heap costs some 50 ms and on the blank floor's next to nothing.
 */
const SETTLE_MS = 12 * PERIOD_MS;
const FRAME_MS = 1000 / 60;

const FEED_ROUTE = 'GET /user/notifications';

type Cost = {
  task: number;
  thread: number;
  script: number;
  /** The quartiles of the cycles' own task times. */
  taskIqr: [number, number];
};

/**
 * Main-thread milliseconds per cycle over CYCLES whole periods, from Chromium's counters, read
 * once a period (through the protocol: nothing runs in the page) for the spread of the cycles.
 */
async function costPerCycle(page: Page, cdp: CDPSession): Promise<Cost> {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return {
      task: value('TaskDuration'),
      thread: value('ThreadTime'),
      script: value('ScriptDuration'),
    };
  };
  const before = await read();
  const cycles: number[] = [];
  let last = before;
  for (let cycle = 0; cycle < CYCLES; cycle++) {
    await page.waitForTimeout(PERIOD_MS);
    const now = await read();
    cycles.push((now.task - last.task) * 1000);
    last = now;
  }
  const per = (key: 'task' | 'thread' | 'script') => ((last[key] - before[key]) * 1000) / CYCLES;
  return {
    task: per('task'),
    thread: per('thread'),
    script: per('script'),
    taskIqr: quartiles(cycles),
  };
}

async function measuredPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/** One request as the page sent it, to be sent again from another page. */
type Replayed = { method: string; url: string; headers: Record<string, string>; body?: string };

// Set by the browser itself, or by the page's origin: never copied.
const BROWSER_HEADERS =
  /^(host|origin|referer|user-agent|connection|content-length|accept-(encoding|language)|cache-control|pragma|priority|sec-.*)$/;

/** Each request the app makes in a cycle, with the headers and body it sent them with. */
export function cycleRequests(log: RequestRecord[], simUrl: string): Replayed[] {
  const byRequest = new Map<string, Replayed>();
  for (const record of log) {
    if (record.method === 'OPTIONS') continue;
    const query = new URLSearchParams(record.query).toString();
    const url = simUrl + record.path + (query ? '?' + query : '');
    const headers = Object.fromEntries(
      Object.entries(record.headers).filter(([name]) => !BROWSER_HEADERS.test(name)),
    );
    const body =
      record.body === null
        ? undefined
        : typeof record.body === 'string'
          ? record.body
          : JSON.stringify(record.body);
    byRequest.set(`${record.method} ${url}`, { method: record.method, url, headers, body });
  }
  return [...byRequest.values()];
}

/**
 * The fair floor under the polls: a blank page on another origin that sends the app's requests
 * of one cycle every period, to the same simulator with the same headers (so the same
 * preflights), and reads each answer as JSON, measured the same way as the app.
 */
async function floorCost(browser: Browser, requests: Replayed[]): Promise<Cost> {
  const dir = join(WORK_DIR, 'poll-cost-floor');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>floor</title><script>const requests = ${JSON.stringify(requests)};` +
      `setInterval(() => { for (const { url, method, headers, body } of requests)` +
      ` fetch(url, { method, headers, body }).then((r) => r.json()).catch(() => undefined); },` +
      ` ${PERIOD_MS});</script>`,
  );
  const server = await serveStatic(dir);
  const { context, page, cdp } = await measuredPage(browser);
  try {
    await page.goto(server.url);
    // Mid-cycle, as the app's window starts.
    await page.waitForTimeout(SETTLE_MS + PERIOD_MS * 1.5);
    return await costPerCycle(page, cdp);
  } finally {
    await context.close();
    await server.close();
  }
}

const line = (cost: Cost) =>
  `${cost.task.toFixed(2)} ms of tasks (${cost.thread.toFixed(2)} ms CPU, ` +
  `${cost.script.toFixed(2)} ms script) per cycle, cycles' IQR ` +
  `${cost.taskIqr[0].toFixed(2)}–${cost.taskIqr[1].toFixed(2)} ms`;

/**
 * Main-thread time per 5-second cycle of every poll the signed-in app runs, with answers that
 * never change: Chromium's TaskDuration over CYCLES whole periods, starting once the load's
 * garbage is collected, half a period after a feed answer so each periodic timer fires exactly
 * CYCLES times inside the window. Its ratio is to the floor: the same requests sent by a blank
 * page, measured as long after its own load.
 */
export async function runPollCostBench(builds: WebBuilds): Promise<BenchResult[]> {
  return withAlertsRun(builds, async ({ sim, browser, appUrl, rows }) => {
    const { context, page, cdp } = await measuredPage(browser);
    await openAlerts(page, appUrl, rows);
    // Let every tab's first load and one poll finish, and the load's garbage go, then start
    // mid-cycle.
    await nextFeedAnswer(page);
    await nextFeedAnswer(page);
    await page.waitForTimeout(SETTLE_MS);
    await nextFeedAnswer(page);
    await page.waitForTimeout(PERIOD_MS / 2 - 500);
    await sim.clearRequests();
    const cost = await costPerCycle(page, cdp);
    await context.close();

    const raw = builds.rawRequests();
    const log = raw.filter((r) => r.method !== 'OPTIONS');
    const feedPolls = log.filter((r) => r.route === FEED_ROUTE).length;
    if (feedPolls < CYCLES - 1) throw new Error(`only ${feedPolls} feed polls in ${CYCLES} cycles`);
    const byRoute = new Map<string, number>();
    for (const r of log) byRoute.set(r.route, (byRoute.get(r.route) ?? 0) + 1);
    const requests = cycleRequests(log, builds.simUrl);
    await sim.clearRequests();
    const floor = await floorCost(browser, requests);
    const floorLog = builds.rawRequests();
    console.error(
      `poll-cost: app ${line(cost)} over ${CYCLES}; requests ` +
        `${[...byRoute].map(([route, n]) => `${route} ×${n}`).join(', ')} ` +
        `(${raw.length - log.length} preflights); the floor, sending those ${requests.length} ` +
        `per cycle: ${line(floor)} (${floorLog.length} requests in its whole run, preflights included)`,
    );
    return [
      compared('poll-cost', 'ms', cost.task, floor.task),
      compared('poll-cost-floor', 'ms', floor.task, FRAME_MS),
    ];
  });
}
