/** How long a failed fetch of the shell waits before it is tried again. */
export const RETRY_MS = 2000;
/** A fetch still unanswered after this long is left running, and another one starts beside it. */
export const HUNG_MS = 10_000;
/** At most this many fetches hang at once behind the page: each may hold one of the browser's
 *  few connections to the server. "Try Again" is not held to it. */
export const MAX_PENDING = 3;

/** Runs a function in a task of its own, after whatever is queued already. */
export type NextTask = (run: () => void) => void;

type TaskScheduler = {
  postTask: (run: () => void, options: { priority: 'background' }) => Promise<unknown>;
};

// Behind whatever else the page has queued (a sign-in's next step, an answer that came in),
// where the browser can rank tasks; otherwise a message rather than a zero timeout, which
// browsers stretch to 4 ms once timeouts nest.
const NEXT_TASK: NextTask = (run) => {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    void scheduler.postTask(run, { priority: 'background' });
    return;
  }
  if (typeof MessageChannel !== 'function') {
    setTimeout(run, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
};

/**
 * Runs `steps` in order, each in a task of its own, so that no single task runs them all;
 * settles after the last, or fails with the first that throws (the rest do not run).
 */
export function inTasks(
  steps: readonly (() => unknown)[],
  next: NextTask = NEXT_TASK,
): Promise<void> {
  return steps.reduce<Promise<void>>(
    (before, step) =>
      before.then(
        () =>
          new Promise<void>((done, fail) =>
            next(() => {
              try {
                step();
                done();
              } catch (error) {
                fail(error);
              }
            }),
          ),
      ),
    Promise.resolve(),
  );
}

type Timers = {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
};

const REAL_TIMERS: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * Fetching of a piece of the app that arrives over the network: `fetchPiece(fresh)` starts one
 * fetch, `fresh` asking for a new request even while an earlier one is unanswered. While someone
 * waits, a failed fetch is tried again after RETRY_MS and a hung one after HUNG_MS; the first
 * fetch to arrive, however old, is the one used.
 */
export class PieceLoader<T> {
  private piece: T | null = null;
  private pending = 0;
  private started = 0;
  private readonly waiting = new Set<(piece: T) => void>();
  private retry: unknown = null;
  private hung: unknown = null;
  private arrive: (piece: T) => void = () => undefined;
  /** Settles once the piece has arrived, whoever asked for it; it asks for nothing itself. */
  readonly arrival = new Promise<T>((resolve) => {
    this.arrive = resolve;
  });

  constructor(
    private readonly fetchPiece: (fresh: boolean) => Promise<T>,
    private readonly timers: Timers = REAL_TIMERS,
  ) {}

  get loaded(): T | null {
    return this.piece;
  }

  /** One fetch unless one is already running; nothing is retried for it. */
  preload(): void {
    if (this.piece === null && this.pending === 0) this.start(false);
  }

  /** Fetches until the piece arrives, then hands it over; the result stops the waiting. */
  wait(onArrive: (piece: T) => void): () => void {
    if (this.piece !== null) {
      onArrive(this.piece);
      return () => undefined;
    }
    this.waiting.add(onArrive);
    if (this.pending === 0) this.start(false);
    else this.watchHung();
    return () => {
      this.waiting.delete(onArrive);
      if (this.waiting.size === 0) this.stopTimers();
    };
  }

  /** A new fetch at once, even beside one that hangs. */
  tryNow(): void {
    if (this.piece === null) this.start(this.pending > 0);
  }

  private start(fresh: boolean): void {
    this.stopTimers();
    this.pending += 1;
    const id = ++this.started;
    let fetching: Promise<T>;
    try {
      fetching = this.fetchPiece(fresh);
    } catch (error) {
      fetching = Promise.reject(error);
    }
    fetching.then(
      (piece) => {
        this.pending -= 1;
        if (this.piece !== null) return;
        this.piece = piece;
        this.arrive(piece);
        this.stopTimers();
        const waiting = [...this.waiting];
        this.waiting.clear();
        waiting.forEach((onArrive) => onArrive(piece));
      },
      () => {
        this.pending -= 1;
        // Only the newest fetch's failure counts: an older one's is news of nothing.
        if (id !== this.started || this.piece !== null || this.waiting.size === 0) return;
        this.stopTimers();
        this.retry = this.timers.setTimeout(() => {
          this.retry = null;
          if (this.waiting.size > 0) this.start(this.pending > 0);
        }, RETRY_MS);
      },
    );
    this.watchHung();
  }

  private watchHung(): void {
    if (this.waiting.size === 0 || this.hung !== null) return;
    this.hung = this.timers.setTimeout(() => {
      this.hung = null;
      if (this.piece !== null || this.waiting.size === 0) return;
      if (this.pending < MAX_PENDING) this.start(true);
      else this.watchHung();
    }, HUNG_MS);
  }

  private stopTimers(): void {
    if (this.retry !== null) this.timers.clearTimeout(this.retry);
    if (this.hung !== null) this.timers.clearTimeout(this.hung);
    this.retry = null;
    this.hung = null;
  }
}
