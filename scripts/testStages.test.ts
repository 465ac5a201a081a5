/*
 * Starts real Node child processes through runStages and checks what each leaves behind: its
 * result, its printed text and its log file. The summary tests need no process and compare wording
 * built from plain values. Each test works in a fresh temporary directory that is removed
 * afterwards, so the tests await `results` before they return.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  BACKGROUND_NICENESS,
  formatSeconds,
  runStages,
  summaryLines,
  type Stage,
} from './testStages';

/** A stage that writes `lines` one by one, a little apart, then exits with `code`. */
const node = (name: string, lines: string[], code = 0): Stage => ({
  name,
  command: process.execPath,
  args: [
    '-e',
    `const lines = ${JSON.stringify(lines)};
     const next = () => lines.length ? (console.log(lines.shift()), setTimeout(next, 20)) : process.exit(${code});
     next();`,
  ],
});

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'stages-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('runStages', () => {
  it('runs every stage to its end though one fails, and prints each output in one piece', async () => {
    const printed: string[] = [];
    const run = runStages(
      [node('a', ['a1', 'a2', 'a3']), node('b', ['b1', 'b2'], 3), node('c:d', ['c1'])],
      { cwd: dir, logDir: join(dir, 'logs'), print: (text) => printed.push(text) },
    );
    // Safe to read without waiting: runStages spawns and records the process ids before it
    // returns.
    expect(run.running().sort()).toEqual(['a', 'b', 'c:d']);
    const results = await run.results;

    // Results follow the order of the stages given, not the order in which they end.
    expect(results.map(({ name, ok }) => [name, ok])).toEqual([
      ['a', true],
      ['b', false],
      ['c:d', true],
    ]);
    expect(run.running()).toEqual([]);
    expect(printed).toHaveLength(3);
    // Stages may end in any order, so a printed text is found by its content. The `$` also checks
    // that nothing of another stage follows and that the last newline was trimmed.
    expect(printed.find((text) => text.includes('a1'))).toMatch(/a passed at \d+ s\na1\na2\na3$/);
    expect(printed.find((text) => text.includes('b1'))).toMatch(/b FAILED at \d+ s\nb1\nb2$/);
    // The log keeps the newline that printing trims. Its path comes from the result because the
    // colon in `c:d` is replaced in the file name.
    expect(readFileSync(results[2].logFile, 'utf8')).toBe('c1\n');
  });

  it('runs a background stage niced, with the children it starts', async () => {
    // Read a moment after start: the niceness is set as soon as the stage's process exists.
    const readNiceness = `setTimeout(() => console.log(require('os').getPriority()), 300)`;
    // The stage itself only starts a second process, which reports its own niceness. With
    // inherited output the number reaches the stage's log, and the stage closes only once that
    // process has let go of the pipe.
    const stage = (name: string, background: boolean): Stage => ({
      name,
      command: process.execPath,
      args: [
        '-e',
        `require('child_process').spawn(process.execPath, ['-e', ${JSON.stringify(readNiceness)}], { stdio: 'inherit' })`,
      ],
      background,
    });
    const own = getPriority();
    const run = runStages([stage('front', false), stage('back', true)], {
      cwd: dir,
      logDir: dir,
      print: () => undefined,
    });
    const results = await run.results;
    const niceness = results.map((result) => Number(readFileSync(result.logFile, 'utf8')));
    // Run at niceness 0 this expects 0 and 10; run at 15 it expects 15 twice, since a background
    // stage is never put below its parent's niceness.
    expect(niceness).toEqual([own, Math.max(own, BACKGROUND_NICENESS)]);
  });

  it('fails a stage whose command cannot start', async () => {
    const run = runStages([{ name: 'missing', command: join(dir, 'no-such-program'), args: [] }], {
      cwd: dir,
      logDir: dir,
      print: () => undefined,
    });
    // A failed spawn still resolves `results`: the error's message goes to the log and the stage
    // counts as failed.
    const [result] = await run.results;
    expect(result.ok).toBe(false);
    expect(readFileSync(result.logFile, 'utf8')).toMatch(/ENOENT/);
  });

  it('stops the stages still running', async () => {
    let quickEnded: () => void = () => undefined;
    // The executor runs at once, so `quickEnded` is the real resolver before any stage can print.
    // The stopped stage prints too, and that second call changes nothing.
    const ended = new Promise<void>((resolve) => {
      quickEnded = resolve;
    });
    const run = runStages(
      [
        node('quick', ['done']),
        { ...node('slow', []), args: ['-e', 'setTimeout(() => {}, 60000)'] },
      ],
      // The quick stage's output is printed as it ends; the slow one is then stopped.
      { cwd: dir, logDir: dir, print: () => quickEnded() },
    );
    await ended;
    // The quick stage left the running set before it printed, so only the slow one gets the
    // signal. Ended by a signal, it has no exit code of 0 and is reported as failed.
    run.stop();
    const results = await run.results;
    expect(results.map(({ name, ok }) => [name, ok])).toEqual([
      ['quick', true],
      ['slow', false],
    ]);
  });
});

describe('the summary', () => {
  // Seconds are rounded before they are split: 239.6 becomes 240, so 4 min 00 s and not 3 min 60
  // s.
  it.each([
    [4, '4 s'],
    [59.4, '59 s'],
    [61, '1 min 01 s'],
    [239.6, '4 min 00 s'],
  ])('writes %p seconds as %p', (seconds, text) => {
    expect(formatSeconds(seconds)).toBe(text);
  });

  it('names each failed stage with its log, and the run fails', () => {
    // The total is passed in, not summed: stages overlap, so 30 s and 75 s fit in a run of 80 s.
    // Names are padded to the longest, here the 12 characters of `check:native`.
    const lines = summaryLines(
      [
        { name: 'test:unit', ok: true, seconds: 30, logFile: 'u.log' },
        { name: 'check:native', ok: false, seconds: 75, logFile: 'n.log' },
      ],
      80,
    );
    expect(lines).toEqual([
      'ok      test:unit     30 s',
      'FAILED  check:native  1 min 15 s  (log: n.log)',
      '1 of 2 stages failed (check:native) in 1 min 20 s',
    ]);
  });
});
