/*
 * Drives PieceLoader and inTasks with nothing real underneath: fetches are promises the tests
 * settle by index, time is Jest's fake clock, and tasks wait in an array until a test runs them. A
 * loader test sets fetching off with wait or preload, settles a fetch or leaves it hanging, moves
 * the clock, then counts the fetches and reads which of them asked for a new request. The fake
 * clock has to be in place before a loader sets a timer, so it is installed before each test.
 */
import { HUNG_MS, inTasks, MAX_PENDING, PieceLoader, RETRY_MS } from './homeShellLoader';

/**
 * `fresh` records what the loader asked for, and the two functions settle that one fetch; a fetch
 * left unsettled plays a hung request.
 */
type Fetch = { fresh: boolean; resolve: (piece: string) => void; reject: (error: Error) => void };

/** A loader over fetches settled by hand, on Jest's fake clock. */
function loaderOverHandFetches() {
  const fetches: Fetch[] = [];
  // A promise's executor runs synchronously, so a fetch is in the list as soon as the loader
  // starts it and can be indexed right after wait() or preload(). No timers are passed: the
  // loader's default ones look up the global setTimeout at each call and so get the fake one.
  const loader = new PieceLoader<string>(
    (fresh) => new Promise<string>((resolve, reject) => fetches.push({ fresh, resolve, reject })),
  );
  const arrived: string[] = [];
  return { loader, fetches, arrived, onArrive: (piece: string) => arrived.push(piece) };
}

/**
 * Awaiting this lets promise callbacks that are already queued run first, such as the loader's
 * handler for a fetch just settled, without moving the clock.
 */
const settle = () => Promise.resolve().then(() => undefined);
/**
 * The async form also runs promise callbacks around the timers, so a rejection made just before is
 * handled, and its retry set, before the clock moves.
 */
const elapse = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PieceLoader', () => {
  it('tries a failed fetch again every 2 s while someone waits, then hands the piece over', async () => {
    const { loader, fetches, arrived, onArrive } = loaderOverHandFetches();
    loader.wait(onArrive);
    fetches[0].reject(new Error('offline'));
    // 1,999 ms is one short of the retry; the next single millisecond reaches 2,000 and starts the
    // second fetch.
    await elapse(RETRY_MS - 1);
    expect(fetches).toHaveLength(1);
    await elapse(1);
    fetches[1].reject(new Error('offline'));
    await elapse(RETRY_MS);
    // Each retry finds nothing pending, because the failed fetch has already been counted off, so
    // no new request is forced.
    expect(fetches.map((f) => f.fresh)).toEqual([false, false, false]);
    fetches[2].resolve('shell');
    await settle();
    expect(arrived).toEqual(['shell']);
    expect(loader.loaded).toBe('shell');
    // The arrival cleared the timers, so 20 more seconds start nothing.
    await elapse(HUNG_MS * 2);
    expect(fetches).toHaveLength(3);
  });

  it('starts a fresh fetch beside one that hangs, and takes whichever arrives first', async () => {
    const { loader, fetches, arrived, onArrive } = loaderOverHandFetches();
    loader.wait(onArrive);
    await elapse(HUNG_MS);
    expect(fetches.map((f) => f.fresh)).toEqual([false, true]);
    // The old request comes through after all; the newer one's answer is then ignored.
    fetches[0].resolve('old');
    fetches[1].resolve('new');
    await settle();
    expect(arrived).toEqual(['old']);
  });

  it('keeps no more than a few hung fetches running in the background', async () => {
    const { loader, fetches, onArrive } = loaderOverHandFetches();
    loader.wait(onArrive);
    // Over 60 s, fetches start at 0, 10 and 20 s. From 30 s on three are pending, so the hung
    // timer just sets itself again.
    await elapse(HUNG_MS * (MAX_PENDING + 3));
    expect(fetches).toHaveLength(MAX_PENDING);
    // "Try Again" is a new request all the same.
    loader.tryNow();
    expect(fetches).toHaveLength(MAX_PENDING + 1);
    expect(fetches[MAX_PENDING].fresh).toBe(true);
  });

  // The last column is the `fresh` expected of the second fetch: a rejected fetch leaves nothing
  // pending, which gives false, while a hung one is still pending, which gives true.
  it.each([
    ['a retry is waiting', (f: Fetch[]) => f[0].reject(new Error('offline')), false],
    ['the last fetch hangs', () => undefined, true],
  ])('"Try Again" fetches at once while %s', async (_, first, fresh) => {
    const { loader, fetches, onArrive } = loaderOverHandFetches();
    loader.wait(onArrive);
    first(fetches);
    // The rejection must be handled before tryNow, or the first fetch would still count as pending
    // and the new one would ask for a fresh request.
    await settle();
    loader.tryNow();
    expect(fetches).toHaveLength(2);
    expect(fetches[1].fresh).toBe(fresh);
    // The retry it replaced does not follow it.
    await elapse(RETRY_MS);
    expect(fetches).toHaveLength(2);
  });

  it('retries after the newest fetch fails even while an older one still hangs', async () => {
    const { loader, fetches, onArrive } = loaderOverHandFetches();
    loader.wait(onArrive);
    await elapse(HUNG_MS);
    // This is the newest fetch, so its failure sets a retry. The first one is still pending then,
    // which is why the third fetch is fresh too.
    fetches[1].reject(new Error('offline'));
    await elapse(RETRY_MS);
    expect(fetches.map((f) => f.fresh)).toEqual([false, true, true]);
  });

  it('a preload that failed is not retried until someone waits, and one in flight is reused', async () => {
    const { loader, fetches, arrived, onArrive } = loaderOverHandFetches();
    loader.preload();
    fetches[0].reject(new Error('offline'));
    // With nobody waiting, neither the failure nor the passing time sets a timer.
    await elapse(HUNG_MS);
    expect(fetches).toHaveLength(1);
    loader.preload();
    // The second preload has a fetch in flight, so wait joins it instead of starting a third.
    loader.wait(onArrive);
    expect(fetches).toHaveLength(2);
    fetches[1].resolve('shell');
    await settle();
    expect(arrived).toEqual(['shell']);
  });

  it('tells of the arrival whoever fetched the piece, and fetches nothing for it', async () => {
    const { loader, fetches } = loaderOverHandFetches();
    const told: string[] = [];
    // Listening to `arrival` does not count as waiting, so it starts no fetch and no timer.
    void loader.arrival.then((piece) => told.push(piece));
    await elapse(HUNG_MS * 2);
    expect(fetches).toHaveLength(0);
    loader.preload();
    fetches[0].resolve('shell');
    await settle();
    expect(told).toEqual(['shell']);
  });

  it('stops fetching when nobody waits any more', async () => {
    const { loader, fetches, onArrive } = loaderOverHandFetches();
    const stop = loader.wait(onArrive);
    fetches[0].reject(new Error('offline'));
    await settle();
    // Taking away the last waiter clears the retry set by the failure above.
    stop();
    await elapse(HUNG_MS * 2);
    expect(fetches).toHaveLength(1);
  });
});

describe('inTasks', () => {
  /** Tasks queued by hand: `runTask` runs the oldest one. */
  function handTasks() {
    const queued: (() => void)[] = [];
    return {
      next: (run: () => void) => queued.push(run),
      queued,
      // After a step finishes, the next one is queued through a chain of promise callbacks;
      // settling twice lets that chain run out before the test looks.
      runTask: async () => {
        queued.shift()?.();
        await settle();
        await settle();
      },
    };
  }

  it('runs each step in a task of its own, in order, and settles after the last', async () => {
    const tasks = handTasks();
    const ran: string[] = [];
    let settled = false;
    void inTasks(
      ['a', 'b', 'c'].map((name) => () => ran.push(name)),
      tasks.next,
    ).then(() => (settled = true));
    await settle();
    // Nothing runs in the caller's task.
    expect(ran).toEqual([]);
    for (const upTo of [['a'], ['a', 'b']]) {
      await tasks.runTask();
      expect(ran).toEqual(upTo);
      expect(settled).toBe(false);
    }
    await tasks.runTask();
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(settled).toBe(true);
    expect(tasks.queued).toHaveLength(0);
  });

  it('fails with the first step that throws and runs none after it', async () => {
    const tasks = handTasks();
    const ran: string[] = [];
    const failure = new Error('module failed');
    const done = inTasks(
      [
        () => ran.push('a'),
        () => {
          throw failure;
        },
        () => ran.push('c'),
      ],
      tasks.next,
    );
    // Attached before the failing step runs, so the rejection is handled from the start, and
    // either outcome becomes a value to compare.
    const outcome = done.then(
      () => 'settled',
      (error: unknown) => error,
    );
    await settle();
    await tasks.runTask();
    await tasks.runTask();
    expect(await outcome).toBe(failure);
    // The rejection skips the remaining links of the chain, so the third step is not even queued.
    expect(tasks.queued).toHaveLength(0);
    expect(ran).toEqual(['a']);
  });
});
