/*
 * Measures how long the app takes to reach its login page, pairing each round with a start of the
 * bare baseline build. For each network profile the paired rounds become two results, one for a
 * usable login and one for a painted one, and a summary line for each goes to stderr. Servers and
 * browser are opened once and closed on success and failure alike.
 */
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { pairedRounds, roundsLine, type BenchResult } from './benchResult';
import { PROFILES } from './networkProfile';
import { besideBareStart, LOGIN_PAINTED, LOGIN_USABLE, timesToMarks } from './pageClock';
import type { WebBuilds } from './webBuilds';

const ROUNDS = 15;

export async function runStartBench(builds: WebBuilds): Promise<BenchResult[]> {
  // Settled rather than raced to the first failure: if one server fails to start, the other is
  // still collected in the list below, and the finally block closes it before the error leaves.
  const served = await Promise.allSettled(
    [builds.appDir, builds.baselineDir].map((dir) => serveStatic(dir)),
  );
  const servers = served.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  let browser: Browser | null = null;
  try {
    const failed = served.find((result) => result.status === 'rejected');
    if (failed) throw failed.reason;
    const [app, baseline] = servers;
    browser = await launchBrowser();
    // A constant keeps the non-null type inside the callback below, which the reassignable
    // variable would lose.
    const open = browser;
    const results: BenchResult[] = [];
    for (const network of PROFILES) {
      // Each round loads both, so a slow spell of the machine falls on them alike.
      const paired = await besideBareStart(
        open,
        baseline.url,
        ROUNDS,
        async () => {
          const times = await timesToMarks(open, app.url, [LOGIN_USABLE, LOGIN_PAINTED], network);
          return {
            login: times[LOGIN_USABLE.name],
            painted: times[LOGIN_PAINTED.name],
          };
        },
        network,
      );
      const figure = (name: string, key: 'login' | 'painted') => {
        const rounds = paired.map(({ value, baseline }) => ({ value: value[key], baseline }));
        console.error(`${roundsLine(name + network.suffix, rounds)} [${network.label}]`);
        return pairedRounds(name + network.suffix, 'ms', rounds);
      };
      results.push(figure('start-to-login', 'login'), figure('login-visible', 'painted'));
    }
    return results;
  } finally {
    // The browser first: its keep-alive connections would hold the servers open.
    await browser?.close();
    await Promise.allSettled(servers.map((server) => server.close()));
  }
}
