import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { signIn, shellTabs } from '../e2e/loginPage';
import { SimControl } from '../sim/control';
import type { FaultRule } from '../sim/faults';
import { startSimulator } from '../sim/server';
import { serveStatic } from './staticServer';
import { exportWeb, writeEnvFile } from './webExport';

// `npm run soak`: the signed-in web app against the simulator for SOAK_MINUTES (10 unless
// set), with faults switched on and off across every route by a fixed schedule. Prints what it
// measured at the start and the end, in the same fault state (none), and fails when the heap
// grew by more than 20 % or anything else grew at all. SOAK_DIR picks the build folder.
//
// The page's clock runs at its own pace: the polls and the time limits are real timers and
// real requests, and speeding only the page's timers up would measure a pace no student sees.

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const DIR = process.env.SOAK_DIR ?? '.e2e-soak';
const PHASE_MS = 20_000;
const WARM_UP_MS = 20_000;
/** Longer than the requests' time limit, so nothing of the last fault is still in flight. */
const SETTLE_MS = 25_000;
const POLL_MS = 5_000;
const POLLS_COUNTED = 6;
const HEAP_GROWTH_ALLOWED = 0.2;

const ROUTES = [
  'GET /institutionuser/courses/withusers',
  'POST /attendancereports/student/detailed',
  'POST /user/setting/default_semester',
  'GET /user',
  'GET /myprofile',
  'GET /user/notifications',
  'POST /functions/v1/fetch-tracking-data',
  'POST /functions/v1/fetch-user-data',
  'GET /rest/v1/notification',
];
// Not 401: that ends the session, and the soak needs the app signed in throughout.
const FAULTS: FaultRule['fault'][] = [
  { kind: 'status', status: 503 },
  { kind: 'malformed' },
  { kind: 'slow', ms: 8_000 },
  { kind: 'drop' },
];
const TABS = ['Home', 'Alerts', 'Tracking', 'Calendar', 'Profile'];

/** Phase i: every odd phase is clean; the even ones walk the routes and the faults together. */
export function faultsOfPhase(phase: number): FaultRule[] {
  if (phase % 2 === 1) return [];
  const step = phase / 2;
  const route = ROUTES[step % ROUTES.length];
  // Nine routes and four faults: every route and every fault come round within a few steps.
  const fault = FAULTS[step % FAULTS.length];
  return [{ route, fault }];
}

// Counts the page's live timers (set and not yet fired or cleared), each with its kind and delay.
const COUNT_TIMERS = `(() => {
  const live = new Map();
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...rest) {
    const id = st.call(window, (...args) => {
      live.delete(id);
      if (typeof fn === 'function') fn(...args);
    }, ms, ...rest);
    live.set(id, 'timeout ' + (ms ?? 0));
    return id;
  };
  window.setInterval = function (fn, ms, ...rest) {
    const id = si.call(window, fn, ms, ...rest);
    live.set(id, 'interval ' + (ms ?? 0));
    return id;
  };
  window.clearTimeout = (id) => { live.delete(id); ct.call(window, id); };
  window.clearInterval = (id) => { live.delete(id); ci.call(window, id); };
  window.__liveTimers = () => [...live.values()].sort();
})()`;

type Sample = {
  heapMb: number;
  timers: number;
  /** The timers that stay (the fewest live at any moment of the window), by kind and delay. */
  timerKinds: string[];
  listeners: number;
  nodes: number;
  /** Requests of each periodic poll per round of it, and requests of nothing periodic. */
  requestsPerPoll: { alerts: number; tracking: number; other: number };
};

// Each poll's requests, and the one request that marks a round of it.
const POLLS = {
  alerts: {
    routes: ['GET /user/notifications', 'GET /rest/v1/notification'],
    round: 'GET /user/notifications',
  },
  tracking: {
    routes: ['GET /user', 'POST /functions/v1/fetch-tracking-data'],
    round: 'POST /functions/v1/fetch-tracking-data',
  },
};

function perPoll(routes: string[]): Sample['requestsPerPoll'] {
  const count = (names: string[]) => routes.filter((route) => names.includes(route)).length;
  const ratio = ({ routes: names, round }: { routes: string[]; round: string }) =>
    Number((count(names) / Math.max(1, count([round]))).toFixed(2));
  const periodic = [...POLLS.alerts.routes, ...POLLS.tracking.routes];
  return {
    alerts: ratio(POLLS.alerts),
    tracking: ratio(POLLS.tracking),
    other: routes.filter((route) => !periodic.includes(route)).length,
  };
}

async function metric(cdp: CDPSession, name: string): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? NaN;
}

async function sample(page: Page, cdp: CDPSession, sim: SimControl): Promise<Sample> {
  await sim.clearRequests();
  // Timers come and go with each request of a poll (a time limit while it is in flight): the
  // fewest seen over the window is what stays, and what a leak would raise.
  let timerKinds: string[] | null = null;
  for (let i = 0; i < POLLS_COUNTED * (POLL_MS / 1_000); i++) {
    const live: string[] = await page.evaluate('window.__liveTimers()');
    if (timerKinds === null || live.length < timerKinds.length) timerKinds = live;
    await page.waitForTimeout(1_000);
  }
  timerKinds ??= [];
  const requestsPerPoll = perPoll((await sim.requests()).map((record) => record.route));
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return {
    heapMb: usedSize / 2 ** 20,
    timers: timerKinds.length,
    timerKinds,
    listeners: await metric(cdp, 'JSEventListeners'),
    nodes: await metric(cdp, 'Nodes'),
    requestsPerPoll,
  };
}

const semesterBox = (page: Page) =>
  page.getByRole('combobox', { name: 'Semester' }).filter({ visible: true });

/** The app as a student leaves it: Home shown, the even semester picked, no bar showing. */
async function restState(page: Page) {
  await page.getByRole('tab', { name: 'Home' }).click();
  await semesterBox(page).selectOption('even');
}

async function main(): Promise<boolean> {
  const sim = await startSimulator({ port: 0 });
  const control = new SimControl(sim.url);
  const envFile = writeEnvFile(`${DIR}/soak.env`, {
    BASE_URL: sim.url,
    API_SALT: sim.apiSalt,
    SUPABASE_URL: sim.url,
    SUPABASE_ANON_KEY: sim.anonKey,
  });
  console.error('building the web app…');
  await exportWeb(`${DIR}/web`, envFile, true);
  const web = await serveStatic(`${DIR}/web`);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    await context.addInitScript(COUNT_TIMERS);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    await page.goto(web.url);
    await signIn(page);
    await shellTabs(page);
    // One round of the student's moves without faults, so that the start has been where the
    // end has been (every tab drawn, both semesters loaded once).
    for (const tab of TABS) {
      await page.getByRole('tab', { name: tab }).click();
      await page.waitForTimeout(2_000);
    }
    await page.getByRole('tab', { name: 'Home' }).click();
    await semesterBox(page).selectOption('odd');
    await page.waitForTimeout(2_000);
    await restState(page);
    await page.waitForTimeout(WARM_UP_MS);
    const start = await sample(page, cdp, control);
    console.log('start', JSON.stringify(start));

    const phases = Math.max(2, Math.round((MINUTES * 60_000) / PHASE_MS));
    for (let phase = 0; phase < phases; phase++) {
      await control.setFaults(faultsOfPhase(phase));
      // The student moves about: a tab per phase, and a semester switch that reloads the
      // dashboard (refused or not, as the phase has it).
      await page.getByRole('tab', { name: TABS[phase % TABS.length] }).click();
      if (phase % TABS.length === 0) {
        await semesterBox(page).selectOption(phase % 4 === 0 ? 'odd' : 'even');
      }
      await page.waitForTimeout(PHASE_MS);
      console.error(`phase ${phase + 1}/${phases}: ${JSON.stringify(faultsOfPhase(phase))}`);
    }

    await control.clearFaults();
    await restState(page);
    await page.waitForTimeout(SETTLE_MS);
    const end = await sample(page, cdp, control);
    console.log('end  ', JSON.stringify(end));
    console.log(`page errors: ${errors.length}${errors.length ? ' — ' + errors.join(' | ') : ''}`);

    const grown: string[] = [];
    if (end.heapMb > start.heapMb * (1 + HEAP_GROWTH_ALLOWED)) grown.push('heap');
    for (const key of ['timers', 'listeners', 'nodes'] as const) {
      if (end[key] > start[key]) grown.push(key);
    }
    for (const key of ['alerts', 'tracking', 'other'] as const) {
      if (end.requestsPerPoll[key] > start.requestsPerPoll[key]) grown.push(`${key} requests`);
    }
    if (errors.length > 0) grown.push('page errors');
    const heapChange = ((end.heapMb / start.heapMb - 1) * 100).toFixed(1);
    console.log(
      `heap after GC ${start.heapMb.toFixed(2)} → ${end.heapMb.toFixed(2)} MB (${heapChange} %)`,
    );
    console.log(grown.length ? `FAIL: grew: ${grown.join(', ')}` : 'OK: nothing grew');
    return grown.length === 0;
  } finally {
    await browser.close();
    await web.close();
    await sim.close();
  }
}

main().then(
  (ok) => {
    process.exitCode = ok ? 0 : 1;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
