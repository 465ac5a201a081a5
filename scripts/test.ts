import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { formatSeconds, runStages, summaryLines } from './testStages';
import { PROJECT_ROOT } from './webExport';

// `npm test`: every check at once, each an npm script of its own. They share nothing on disk
// but their own folders, so none waits for another. The browser tests take longest: the others
// run niced, so that they fill the processor's idle time rather than slow those down.

const FRONT = 'test:e2e';
const SCRIPTS = [FRONT, 'test:unit', 'test:tz', 'check:native'];
const LOG_DIR = join(PROJECT_ROOT, '.test-logs');
/** How much of a failed stage's log is shown again beside the summary. */
const TAIL_LINES = 40;
const STILL_RUNNING_EVERY_MS = 30_000;

async function main(): Promise<void> {
  const started = Date.now();
  const elapsed = () => (Date.now() - started) / 1000;
  console.log(`${SCRIPTS.join(', ')} side by side; their logs go to ${LOG_DIR}`);
  const run = runStages(
    SCRIPTS.map((name) => ({
      name,
      command: 'npm',
      args: ['run', '--silent', name],
      background: name !== FRONT,
    })),
    { cwd: PROJECT_ROOT, logDir: LOG_DIR, print: (text) => console.log(text) },
  );
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      run.stop(signal);
      process.exit(130);
    });
  }
  const ticker = setInterval(
    () => console.log(`… ${formatSeconds(elapsed())}: ${run.running().join(', ')} still running`),
    STILL_RUNNING_EVERY_MS,
  );
  const results = await run.results;
  clearInterval(ticker);

  for (const failed of results.filter((result) => !result.ok)) {
    const tail = readFileSync(failed.logFile, 'utf8').trimEnd().split('\n').slice(-TAIL_LINES);
    console.log(`\n━━ the end of ${failed.name}'s log again:\n${tail.join('\n')}`);
  }
  console.log(`\n${summaryLines(results, elapsed()).join('\n')}`);
  process.exitCode = results.every((result) => result.ok) ? 0 : 1;
}

void main();
