import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { BARE_TEXT, besideBareStart, LOGIN_BUTTON, timeToMark } from './pageClock';
import type { WebBuilds } from './webBuilds';

const ROUNDS = 9;

export async function runStartBench(builds: WebBuilds): Promise<BenchResult[]> {
  const served = await Promise.allSettled(
    [builds.appDir, builds.baselineDir, builds.floorDir].map((dir) => serveStatic(dir)),
  );
  const servers = served.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  let browser: Browser | null = null;
  try {
    const failed = served.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const [app, baseline, floor] = servers;
    browser = await launchBrowser();
    const open = browser;
    // Each round loads all three, so a slow spell of the machine falls on them alike.
    const paired = await besideBareStart(browser, baseline.url, ROUNDS, async () => ({
      app: await timeToMark(open, app.url, LOGIN_BUTTON),
      floor: await timeToMark(open, floor.url, BARE_TEXT),
    }));
    const rounds = paired.map(({ value, baseline }) => ({ value: value.app, baseline }));
    const floorRounds = paired.map(({ value, baseline }) => ({ value: value.floor, baseline }));
    console.error(roundsLine('start-to-login', rounds));
    console.error(roundsLine('start-floor', floorRounds));
    return [
      pairedRounds('start-to-login', 'ms', rounds),
      // The lowest start the navigation allows: no screen of the app's own, no start-up work.
      pairedRounds('start-floor', 'ms', floorRounds),
    ];
  } finally {
    // The browser first: its keep-alive connections would hold the servers open.
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
  }
}
