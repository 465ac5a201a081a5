/*
 * Runs the chosen benchmarks one after another, prints their rows to stdout and writes them to the
 * results file. The web builds sit behind a shared promise that is made only when a benchmark
 * first asks for it, and they are closed once the last benchmark has ended. A benchmark that
 * throws is reported and the loop goes on, so one failure costs only its own rows. The set of
 * reported errors also decides the exit code: 0 when it stays empty, otherwise 1.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatResult, resultsJson, type BenchResult } from './benchResult';
import { runBundleBench } from './bundleBench';
import { runDomainBench } from './domainBench';
import { runHiddenRequestsBench } from './hiddenRequests';
import { runLoginToCardsBench } from './loginToCards';
import { runPollCostBench } from './pollCost';
import { runRestartOfflineBench } from './restartOffline';
import { runRestartToCardsBench } from './restartToCards';
import { runPollRendersBench } from './pollRenders';
import { runStartBench } from './startBench';
import { buildWebExports, type WebBuilds } from './webBuilds';

// `npm run bench`: figures go to stdout one per line and to bench/results.json; progress and
// failures go to stderr.

const cardsBench = () => import('./cardsBench');

type Bench = { name: string; run: () => Promise<BenchResult[]> };

const RESULTS_FILE = join(__dirname, 'results.json');

async function main(): Promise<boolean> {
  // Built on first demand, once per run, and shared by the benchmarks that need them.
  let builds: Promise<WebBuilds> | null = null;
  // Keeps the promise, not its outcome, so a failed build is remembered too: later benchmarks get
  // the same rejection at once instead of building again.
  const webBuilds = () => {
    if (!builds) {
      console.error('building the app and the bare Expo app for the web…');
      builds = buildWebExports();
    }
    return builds;
  };

  const benches: Bench[] = [
    { name: 'bundle', run: async () => runBundleBench(await webBuilds()) },
    { name: 'start', run: async () => runStartBench(await webBuilds()) },
    { name: 'login-to-cards', run: async () => runLoginToCardsBench(await webBuilds()) },
    { name: 'restart-to-cards', run: async () => runRestartToCardsBench(await webBuilds()) },
    { name: 'restart-offline', run: async () => runRestartOfflineBench(await webBuilds()) },
    { name: 'domain', run: runDomainBench },
    { name: 'cards-1000', run: async () => (await cardsBench()).runCardsBench(await webBuilds()) },
    { name: 'poll-renders', run: runPollRendersBench },
    { name: 'poll-cost', run: async () => runPollCostBench(await webBuilds()) },
    { name: 'hidden-requests', run: async () => runHiddenRequestsBench(await webBuilds()) },
  ];

  // BENCH_ONLY=start,domain runs just those.
  const only = process.env.BENCH_ONLY?.split(',').map((name: string) => name.trim());
  const chosen = only ? benches.filter((bench) => only.includes(bench.name)) : benches;

  const results: BenchResult[] = [];
  // Holds the error objects themselves and compares by identity, which works because a shared
  // rejected promise hands out the same object.
  const reported = new Set<unknown>();
  try {
    for (const bench of chosen) {
      try {
        const rows = await bench.run();
        for (const row of rows) console.log(formatResult(row));
        results.push(...rows);
      } catch (error) {
        // Several benchmarks share one build; its failure is worth printing once.
        const text = reported.has(error)
          ? '(same failure as above)'
          : error instanceof Error
            ? (error.stack ?? error.message)
            : String(error);
        reported.add(error);
        console.error(`${bench.name}: failed: ${text}`);
      }
    }
  } finally {
    // A rejected build is swallowed here: it was reported in the loop, and buildWebExports has
    // already closed its simulator. The cast is needed because TypeScript does not see the
    // assignment made inside the closure.
    await (builds as Promise<WebBuilds> | null)?.then(
      (built) => built.close(),
      () => undefined,
    );
  }
  // Written even after failures, with the rows of the benchmarks that succeeded.
  writeFileSync(RESULTS_FILE, resultsJson(results));
  return reported.size === 0;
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
