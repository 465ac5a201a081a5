import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { BARE_TEXT, LOGIN_BUTTON, timeToMark } from './pageClock';
import type { WebBuilds } from './webBuilds';

const ROUNDS = 9;

export async function runStartBench(builds: WebBuilds): Promise<BenchResult[]> {
  const app = await serveStatic(builds.appDir);
  const baseline = await serveStatic(builds.baselineDir).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser();
    const rounds: { value: number; baseline: number }[] = [];
    // One untimed load each warms the OS and Chromium's shared caches; after that each round
    // loads both, so a slow spell of the machine falls on both alike.
    for (let round = -1; round < ROUNDS; round++) {
      const value = await timeToMark(browser, app.url, LOGIN_BUTTON);
      const bare = await timeToMark(browser, baseline.url, BARE_TEXT);
      if (round >= 0) rounds.push({ value, baseline: bare });
    }
    console.error(roundsLine('start-to-login', rounds));
    return [pairedRounds('start-to-login', 'ms', rounds)];
  } finally {
    // The browser first: its keep-alive connections would hold the servers open.
    await browser?.close();
    await Promise.allSettled([app.close(), baseline.close()]);
  }
}
