import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, CDPSession } from 'playwright-core';

import { serveStatic } from '../scripts/staticServer';
import type { RequestRecord } from '../sim/control';
import { compared, pairedRounds, quartiles, type BenchResult } from './benchResult';
import { nextFeedAnswer, openAlerts, withAlertsRun } from './pollWatch';
import { WORK_DIR, type WebBuilds } from './webBuilds';

const PERIOD_MS = 5_000;
/**
 * The cycles are compared in rounds of consecutive ones, each round's ratio its own. A round is
 * a whole minute: work the app does once a minute (an age on Alerts moving on) then falls in
 * every round once, instead of in some rounds and not in others.
 */
const ROUNDS = 4;
const CYCLES = ROUNDS * (60_000 / PERIOD_MS);
/**
 * Waited before the window, after the later page's load. V8 collects the garbage of a page's load with a few major GCs
 * some 30–50 s after it (then none in minutes of polling): start-up work, which on the
 * app's heap costs some 50 ms and on the blank floor's next to nothing.
 */
const SETTLE_MS = 12 * PERIOD_MS;
const FRAME_MS = 1000 / 60;

const FEED_ROUTE = 'GET /user/notifications';
/** Alerts' two feeds, and the tracking refresh's account and absences: each once a cycle. */
const POLLED_REQUESTS = 4;

type Counters = { task: number; thread: number; script: number };

type Cost = Counters & {
  /** The quartiles of the cycles' own task times. */
  taskIqr: [number, number];
};

const sleep = (ms: number) => new Promise((done) => setTimeout(done, Math.max(0, ms)));

async function counters(cdp: CDPSession): Promise<Counters> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    task: value('TaskDuration') * 1000,
    thread: value('ThreadTime') * 1000,
    script: value('ScriptDuration') * 1000,
  };
}

/**
 * Each page's main-thread milliseconds in each of CYCLES whole periods, from Chromium's
 * counters, read through the protocol (nothing runs in the pages) for all pages at the same
 * moments, on a fixed schedule so the reads never drift into the polls.
 */
async function cyclesOf(cdps: CDPSession[]): Promise<Counters[][]> {
  const start = performance.now();
  let last = await Promise.all(cdps.map(counters));
  const cycles: Counters[][] = cdps.map(() => []);
  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    await sleep(start + cycle * PERIOD_MS - performance.now());
    const now = await Promise.all(cdps.map(counters));
    now.forEach((read, i) =>
      cycles[i].push({
        task: read.task - last[i].task,
        thread: read.thread - last[i].thread,
        script: read.script - last[i].script,
      }),
    );
    last = now;
  }
  return cycles;
}

function costOf(cycles: Counters[]): Cost {
  const per = (key: keyof Counters) => cycles.reduce((sum, c) => sum + c[key], 0) / cycles.length;
  return {
    task: per('task'),
    thread: per('thread'),
    script: per('script'),
    taskIqr: quartiles(cycles.map((c) => c.task)),
  };
}

/**
 * The app's and the floor's cycles, measured over the same periods, cut into `rounds` runs of
 * consecutive cycles: each round's task time per cycle of both.
 */
export function pairedCycles(
  app: readonly number[],
  floor: readonly number[],
  rounds: number,
): { value: number; baseline: number }[] {
  if (app.length !== floor.length)
    throw new Error('the two pages were read a different number of times');
  if (rounds < 1 || app.length % rounds !== 0) {
    throw new Error(`${app.length} cycles do not split into ${rounds} rounds`);
  }
  const size = app.length / rounds;
  const mean = (values: readonly number[], round: number) =>
    values.slice(round * size, (round + 1) * size).reduce((a, b) => a + b, 0) / size;
  return Array.from({ length: rounds }, (_, round) => ({
    value: mean(app, round),
    baseline: mean(floor, round),
  }));
}

/** How far `phase` is from the nearest of the moments, modulo the period. */
export function quietDistance(times: readonly number[], phase: number, period = PERIOD_MS): number {
  return Math.min(
    ...times.map((t) => {
      const d = (((t - phase) % period) + period) % period;
      return Math.min(d, period - d);
    }),
  );
}

/**
 * The phase (in [0, period)) farthest from every given moment, times taken modulo the period:
 * the middle of the widest gap between them, the gap over the period's end included.
 */
export function quietPhase(times: readonly number[], period: number): number {
  if (times.length === 0) return 0;
  const phases = times.map((t) => ((t % period) + period) % period).sort((a, b) => a - b);
  let best = {
    from: phases[phases.length - 1],
    width: phases[0] + period - phases[phases.length - 1],
  };
  for (let i = 1; i < phases.length; i++) {
    const width = phases[i] - phases[i - 1];
    if (width > best.width) best = { from: phases[i - 1], width };
  }
  return (best.from + best.width / 2) % period;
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
 * The fair floor under the polls: a blank page on another origin that, once started, sends the
 * app's requests of one cycle every period, to the same simulator with the same headers (so the
 * same preflights), and reads each answer as JSON.
 */
function serveFloor(requests: Replayed[]) {
  const dir = join(WORK_DIR, 'poll-cost-floor');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><title>floor</title><script>const requests = ${JSON.stringify(requests)};` +
      `const send = () => { for (const { url, method, headers, body } of requests)` +
      ` fetch(url, { method, headers, body }).then((r) => r.json()).catch(() => undefined); };` +
      `function start() { send(); setInterval(send, ${PERIOD_MS}); }</script>`,
  );
  return serveStatic(dir);
}

const line = (cost: Cost) =>
  `${cost.task.toFixed(2)} ms of tasks (${cost.thread.toFixed(2)} ms CPU, ` +
  `${cost.script.toFixed(2)} ms script) per cycle, cycles' IQR ` +
  `${cost.taskIqr[0].toFixed(2)}–${cost.taskIqr[1].toFixed(2)} ms`;

function roundsText(rounds: { value: number; baseline: number }[], what = 'ms'): string {
  const list = (values: number[]) => values.map((v) => v.toFixed(2)).join(' ');
  const ratios = rounds.map((r) => r.value / r.baseline).sort((a, b) => a - b);
  const [low, high] = quartiles(ratios);
  return (
    `poll-cost rounds of ${CYCLES / ROUNDS} cycles (${what} per cycle): ` +
    `app ${list(rounds.map((r) => r.value))}; floor ${list(rounds.map((r) => r.baseline))}; ` +
    `ratios ${list(ratios)}, IQR ${low.toFixed(2)}–${high.toFixed(2)} (${(high - low).toFixed(2)})`
  );
}

const originOf = (record: RequestRecord) => record.headers.origin;

/**
 * Main-thread time per 5-second cycle of every poll the signed-in app runs, with answers that
 * never change, beside the floor: the same requests sent by a blank page. Both pages are open
 * at once, each in its own context, both a minute past their load's garbage, and measured over
 * the very same periods, so a busy spell of the machine weighs on both; the floor sends in the
 * widest gap between the app's polls, so neither waits on the other at the simulator. The
 * ratio is the median of ROUNDS rounds' own ratios.
 */
export async function runPollCostBench(builds: WebBuilds): Promise<BenchResult[]> {
  return withAlertsRun(builds, async ({ sim, browser, appUrl, rows }) => {
    const app = await measuredPage(browser);
    const contexts = [app.context];
    let floorServer: Awaited<ReturnType<typeof serveStatic>> | null = null;
    try {
      await openAlerts(app.page, appUrl, rows);
      // Every tab's first load and one poll over.
      await nextFeedAnswer(app.page);
      await nextFeedAnswer(app.page);

      // Two periods of the app's polling: what the floor is to send, and when the app sends.
      await sim.clearRequests();
      const t0 = performance.now();
      const moments: number[] = [];
      const mark = (request: { url(): string }) => {
        if (request.url().startsWith(builds.simUrl)) moments.push(performance.now() - t0);
      };
      app.page.on('request', mark);
      app.page.on('requestfinished', mark);
      await sleep(2 * PERIOD_MS + 500);
      app.page.off('request', mark);
      app.page.off('requestfinished', mark);
      if (moments.length === 0) throw new Error('the app made no request in two periods');
      const requests = cycleRequests(
        builds.rawRequests().filter((r) => r.method !== 'OPTIONS'),
        builds.simUrl,
      );
      // Each window starts, and the floor sends, as far from the app's polls as can be.
      const windowPhase = quietPhase(moments, PERIOD_MS);
      const floorPhase = quietPhase([...moments, windowPhase], PERIOD_MS);
      const untilPhase = (phase: number) => {
        const now = performance.now() - t0;
        return sleep(phase + Math.ceil((now + 50 - phase) / PERIOD_MS) * PERIOD_MS - now);
      };

      const served = await serveFloor(requests);
      floorServer = served;
      const floor = await measuredPage(browser);
      contexts.push(floor.context);
      await floor.page.goto(served.url);
      await untilPhase(floorPhase);
      await floor.page.evaluate('start()');
      // The app's page has been loaded longer still.
      await sleep(SETTLE_MS);
      await untilPhase(windowPhase);
      await sim.clearRequests();
      const [appCycles, floorCycles] = await cyclesOf([app.cdp, floor.cdp]);

      const raw = builds.rawRequests();
      const fromApp = raw.filter((r) => originOf(r) === new URL(appUrl).origin);
      const fromFloor = raw.filter((r) => originOf(r) === new URL(served.url).origin);
      const appLog = fromApp.filter((r) => r.method !== 'OPTIONS');
      const floorLog = fromFloor.filter((r) => r.method !== 'OPTIONS');
      for (const [who, log] of [
        ['app', appLog],
        ['floor', floorLog],
      ] as const) {
        const feedPolls = log.filter((r) => r.route === FEED_ROUTE).length;
        if (feedPolls < CYCLES - 1) {
          throw new Error(`the ${who}: only ${feedPolls} feed polls in ${CYCLES} cycles`);
        }
      }
      const key = (r: Replayed) => JSON.stringify([r.method, r.url, r.headers, r.body]);
      const sent = cycleRequests(floorLog, builds.simUrl).map(key).sort();
      if (JSON.stringify(sent) !== JSON.stringify(requests.map(key).sort())) {
        throw new Error(`the floor's requests are not the app's: ${sent.join(', ')}`);
      }
      const byRoute = new Map<string, number>();
      for (const r of appLog) byRoute.set(r.route, (byRoute.get(r.route) ?? 0) + 1);
      // A build that dropped one of the polls' requests would measure cheaper, not better.
      const polled = [...byRoute.values()].filter((n) => n >= CYCLES - 1).length;
      if (polled < POLLED_REQUESTS) {
        const seen = [...byRoute].map(([route, n]) => `${route} ×${n}`).join(', ');
        throw new Error(`the app polled ${polled} of its ${POLLED_REQUESTS} requests: ${seen}`);
      }

      const rounds = pairedCycles(
        appCycles.map((c) => c.task),
        floorCycles.map((c) => c.task),
        ROUNDS,
      );
      console.error(
        `poll-cost: app ${line(costOf(appCycles))} over ${CYCLES}; requests ` +
          `${[...byRoute].map(([route, n]) => `${route} ×${n}`).join(', ')} ` +
          `(${fromApp.length - appLog.length} preflights); the floor, sending those ` +
          `${requests.length} per cycle over the same periods, ` +
          `${Math.round((floorPhase - windowPhase + PERIOD_MS) % PERIOD_MS)} ms into each and ` +
          `${Math.round(quietDistance(moments, floorPhase))} ms from the app's nearest request: ` +
          `${line(costOf(floorCycles))} (${floorLog.length} requests, ` +
          `${fromFloor.length - floorLog.length} preflights)`,
      );
      const each = (cycles: Counters[]) => cycles.map((c) => c.task.toFixed(1)).join(' ');
      console.error(
        `poll-cost cycles (ms of tasks): app ${each(appCycles)}; floor ${each(floorCycles)}`,
      );
      console.error(roundsText(rounds));
      // CPU time beside it: unlike task time it leaves out the spells a task waits for a core.
      const cpu = (cycles: Counters[]) => cycles.map((c) => c.thread);
      console.error(roundsText(pairedCycles(cpu(appCycles), cpu(floorCycles), ROUNDS), 'ms CPU'));
      const paired = pairedRounds('poll-cost', 'ms', rounds);
      return [paired, compared('poll-cost-floor', 'ms', paired.baseline, FRAME_MS)];
    } finally {
      for (const context of contexts) await context.close();
      await floorServer?.close();
    }
  });
}
