import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { getPriority, setPriority } from 'node:os';
import { join } from 'node:path';

export type Stage = {
  name: string;
  command: string;
  args: string[];
  /** Runs niced (its children too, who inherit it), yielding the processor to the others. */
  background?: boolean;
};

/** The niceness of a background stage. */
export const BACKGROUND_NICENESS = 10;
export type StageResult = { name: string; ok: boolean; seconds: number; logFile: string };

export type StageRun = {
  results: Promise<StageResult[]>;
  /** Names of the stages not finished yet. */
  running(): string[];
  /** Stops every stage still running, children included. */
  stop(signal?: NodeJS.Signals): void;
};

/**
 * Starts every stage at once in `cwd`. A stage's output goes to its log in `logDir` and is
 * handed to `print` whole when the stage ends, so the outputs of stages never interleave.
 */
export function runStages(
  stages: readonly Stage[],
  options: { cwd: string; logDir: string; print: (text: string) => void },
): StageRun {
  mkdirSync(options.logDir, { recursive: true });
  const started = Date.now();
  const pids = new Map<string, number>();

  const runOne = (stage: Stage) =>
    new Promise<StageResult>((done) => {
      const logFile = join(options.logDir, `${stage.name.replace(/[^\w.-]+/g, '-')}.log`);
      const log = createWriteStream(logFile);
      // Its own process group, so that stopping the stage stops its children too.
      const child = spawn(stage.command, stage.args, {
        cwd: options.cwd,
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      if (child.pid) {
        pids.set(stage.name, child.pid);
        if (stage.background) {
          try {
            // Never below our own niceness, which only a privileged process could undo.
            setPriority(child.pid, Math.max(getPriority(), BACKGROUND_NICENESS));
          } catch {
            // A system without priorities to set: the stage runs like the others.
          }
        }
      }
      child.stdout.pipe(log, { end: false });
      child.stderr.pipe(log, { end: false });
      let finished = false;
      const finish = (ok: boolean, error?: Error) => {
        if (finished) return;
        finished = true;
        pids.delete(stage.name);
        if (error) log.write(`\n${error.message}\n`);
        log.end(() => {
          const seconds = (Date.now() - started) / 1000;
          const output = readFileSync(logFile, 'utf8').trimEnd();
          const verdict = ok ? 'passed' : 'FAILED';
          options.print(`\n━━ ${stage.name} ${verdict} at ${formatSeconds(seconds)}\n${output}`);
          done({ name: stage.name, ok, seconds, logFile });
        });
      };
      child.on('error', (error) => finish(false, error));
      child.on('close', (code) => finish(code === 0));
    });

  return {
    results: Promise.all(stages.map(runOne)),
    running: () => [...pids.keys()],
    stop(signal = 'SIGTERM') {
      for (const pid of pids.values()) {
        try {
          process.kill(-pid, signal);
        } catch {
          // Gone already.
        }
      }
    },
  };
}

export function formatSeconds(seconds: number): string {
  const whole = Math.round(seconds);
  if (whole < 60) return `${whole} s`;
  return `${Math.floor(whole / 60)} min ${String(whole % 60).padStart(2, '0')} s`;
}

/** The closing table: each stage's verdict and finishing time, then the whole run's. */
export function summaryLines(results: readonly StageResult[], totalSeconds: number): string[] {
  const width = Math.max(...results.map((result) => result.name.length));
  const failed = results.filter((result) => !result.ok);
  return [
    ...results.map(
      (result) =>
        `${result.ok ? 'ok    ' : 'FAILED'}  ${result.name.padEnd(width)}  ${formatSeconds(result.seconds)}` +
        (result.ok ? '' : `  (log: ${result.logFile})`),
    ),
    failed.length === 0
      ? `all ${results.length} stages passed in ${formatSeconds(totalSeconds)}`
      : `${failed.length} of ${results.length} stages failed (${failed.map((r) => r.name).join(', ')}) in ${formatSeconds(totalSeconds)}`,
  ];
}
