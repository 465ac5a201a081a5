import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { SimControl } from '../sim/control';
import { compared, type BenchResult } from './benchResult';
import { nextFeedAnswer, openAlerts } from './pollWatch';
import { WORK_DIR, type WebBuilds } from './webBuilds';

const PERIOD_MS = 5_000;
const CYCLES = 20;
const FRAME_MS = 1000 / 60;

const FEED_ROUTE = 'GET /user/notifications';

type Cost = { task: number; thread: number; script: number };

/** Main-thread milliseconds per cycle over CYCLES whole periods, from Chromium's counters. */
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
  await page.waitForTimeout(CYCLES * PERIOD_MS);
  const after = await read();
  const per = (key: keyof Cost) => ((after[key] - before[key]) * 1000) / CYCLES;
  return { task: per('task'), thread: per('thread'), script: per('script') };
}

async function measuredPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

/**
 * The floor under any poll: a blank page that only fetches `requests` small JSON files every
 * period, measured the same way, so the app's figure can be read against the browser's own
 * cost of a request on this machine.
 */
async function bareRequestsCost(browser: Browser, requests: number): Promise<Cost> {
  const dir = join(WORK_DIR, 'poll-cost-bare');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'item.json'),
    JSON.stringify(Array.from({ length: 12 }, (_, id) => ({ id }))),
  );
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>bare</title><script>setInterval(() => { for (let i = 0; i < ${requests}; i++)` +
      ` fetch('/item.json?' + Math.random()).then((r) => r.json()); }, ${PERIOD_MS});</script>`,
  );
  const server = await serveStatic(dir);
  const { context, page, cdp } = await measuredPage(browser);
  try {
    await page.goto(server.url);
    await page.waitForTimeout(PERIOD_MS * 1.5);
    return await costPerCycle(page, cdp);
  } finally {
    await context.close();
    await server.close();
  }
}

const line = (cost: Cost) =>
  `${cost.task.toFixed(2)} ms of tasks (${cost.thread.toFixed(2)} ms CPU, ` +
  `${cost.script.toFixed(2)} ms script) per cycle`;

/**
 * Main-thread time per 5-second cycle of every poll the signed-in app runs, with answers that
 * never change: Chromium's TaskDuration over CYCLES whole periods, starting half a period after
 * a feed answer so each periodic timer fires exactly CYCLES times inside the window.
 */
export async function runPollCostBench(builds: WebBuilds): Promise<BenchResult[]> {
  const sim = new SimControl(builds.simUrl);
  await sim.reset();
  const { notifications } = await sim.demo();
  const rows = notifications.erp.length + notifications.companion.length;
  const app = await serveStatic(builds.appDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const { context, page, cdp } = await measuredPage(browser);
    await openAlerts(page, app.url, rows);
    // Let every tab's first load and one poll finish, then start mid-cycle.
    await nextFeedAnswer(page);
    await nextFeedAnswer(page);
    await page.waitForTimeout(PERIOD_MS / 2 - 500);
    await sim.clearRequests();
    const cost = await costPerCycle(page, cdp);
    await context.close();

    const log = (await sim.requests()).filter((r) => r.method !== 'OPTIONS');
    const feedPolls = log.filter((r) => r.route === FEED_ROUTE).length;
    if (feedPolls < CYCLES - 1) throw new Error(`only ${feedPolls} feed polls in ${CYCLES} cycles`);
    const byRoute = new Map<string, number>();
    for (const r of log) byRoute.set(r.route, (byRoute.get(r.route) ?? 0) + 1);
    const requests = Math.round(log.length / CYCLES);
    const bare = await bareRequestsCost(browser, requests);
    console.error(
      `poll-cost: app ${line(cost)} over ${CYCLES}; requests ` +
        `${[...byRoute].map(([route, n]) => `${route} ×${n}`).join(', ')}; ` +
        `a bare page fetching ${requests} files per cycle: ${line(bare)}`,
    );
    return [
      compared('poll-cost', 'ms', cost.task, FRAME_MS),
      compared('poll-cost-bare-requests', 'ms', bare.task, FRAME_MS),
    ];
  } finally {
    await browser?.close();
    await app.close();
  }
}
