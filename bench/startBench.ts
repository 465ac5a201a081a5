/*
 * Times how long the app takes to show its login button, beside a bare app and a navigation-only
 * build loaded in the same rounds. The three exports are served first, then the rounds are
 * repeated for each network profile. One load of the app gives both the login and the painted
 * times, and each figure is set against the bare start of its own round.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { PROFILES } from './networkProfile';
import {
  BARE_TEXT,
  besideBareStart,
  LOGIN_BUTTON,
  LOGIN_PAINTED,
  timesToMarks,
  timeToMark,
} from './pageClock';
import type { WebBuilds } from './webBuilds';

const ROUNDS = 15;

export async function runStartBench(builds: WebBuilds): Promise<BenchResult[]> {
  // Settled rather than failing fast, so that when one server cannot start, those that did are
  // still known and get closed in the finally block.
  const served = await Promise.allSettled(
    [builds.appDir, builds.baselineDir, builds.floorDir].map((dir) => serveStatic(dir)),
  );
  const servers = served.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  let browser: Browser | null = null;
  try {
    const failed = served.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    // Safe to take by position only after the check above: a rejected entry is dropped from the
    // list and would shift the ones behind it.
    const [app, baseline, floor] = servers;
    browser = await launchBrowser();
    // A constant keeps its non-null type inside the callbacks below, which the reassignable
    // variable would not.
    const open = browser;
    const results: BenchResult[] = [];
    for (const network of PROFILES) {
      // Each round loads all three, so a slow spell of the machine falls on them alike.
      const paired = await besideBareStart(
        open,
        baseline.url,
        ROUNDS,
        async () => {
          const times = await timesToMarks(open, app.url, [LOGIN_BUTTON, LOGIN_PAINTED], network);
          return {
            login: times[LOGIN_BUTTON.name],
            painted: times[LOGIN_PAINTED.name],
            floor: await timeToMark(open, floor.url, BARE_TEXT, network),
          };
        },
        network,
      );
      const figure = (name: string, key: 'login' | 'painted' | 'floor') => {
        const rounds = paired.map(({ value, baseline }) => ({ value: value[key], baseline }));
        console.error(`${roundsLine(name + network.suffix, rounds)} [${network.label}]`);
        return pairedRounds(name + network.suffix, 'ms', rounds);
      };
      results.push(
        figure('start-to-login', 'login'),
        figure('login-visible', 'painted'),
        // The lowest start the navigation allows: no screen of the app's own, no start-up work.
        figure('start-floor', 'floor'),
      );
    }
    return results;
  } finally {
    // The browser first: its keep-alive connections would hold the servers open.
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
  }
}
