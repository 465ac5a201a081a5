/*
 * Drives the web update flow with hand-moved fakes of the worker, its registration and the
 * container. `setUp` wires them to a host and returns the handles; a typical run calls `register`,
 * lets promises finish with `settle`, brings in a build with `arrive` and hands the page over with
 * `takeOver`. The fakes dispatch their events synchronously, so expectations can follow directly.
 */
import { captureDebugLog } from './debugLog';
import { createAppUpdates, type UpdateHost } from './serviceWorker.web';

// Small stand-ins for the browser's worker objects, driven by hand.
class FakeWorker extends EventTarget {
  state: ServiceWorkerState = 'installing';
  messages: unknown[] = [];
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    // Set before the event, so a statechange listener that reads the worker sees the new value.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  checks = 0;
  update() {
    this.checks += 1;
    // Call 1 rejects and later calls resolve, so one test can meet both outcomes.
    return this.checks === 1 ? Promise.reject(new Error('offline')) : Promise.resolve();
  }
  /** A newer build's worker installs and waits. */
  arrive(): FakeWorker {
    const worker = new FakeWorker();
    // As in a browser, the worker is `installing` when updatefound fires and already `waiting`
    // when its state turns to installed.
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.moveTo('installed');
    return worker;
  }
}

class FakeContainer extends EventTarget {
  controller: FakeWorker | null = null;
  registered: [string, RegistrationOptions | undefined][] = [];
  constructor(
    /** null: the browser gives no registration at all. */
    readonly registration: FakeRegistration | Error | null,
    controlled: boolean,
  ) {
    super();
    if (controlled) this.controller = new FakeWorker();
  }
  register(url: string, options?: RegistrationOptions) {
    this.registered.push([url, options]);
    const found = this.registration;
    // An Error refuses the registration; null becomes undefined, a promise that succeeds without a
    // registration.
    return found instanceof Error ? Promise.reject(found) : Promise.resolve(found ?? undefined);
  }
  takeOver(worker: FakeWorker) {
    this.controller = worker;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/**
 * By default the page is already controlled and no build is waiting. Defaults replace undefined
 * but not null, so passing null really means no registration.
 */
function setUp({
  controlled = true,
  registration = new FakeRegistration() as FakeRegistration | Error | null,
} = {}) {
  const container = new FakeContainer(registration, controlled);
  const checks: (() => void)[] = [];
  const host: UpdateHost = {
    container: container as unknown as ServiceWorkerContainer,
    reload: jest.fn(),
    // Keeps the callback instead of timing it; `timeToCheck` runs it when a test wants.
    scheduleChecks: (check) => checks.push(check),
  };
  const updates = createAppUpdates(host);
  const heard = jest.fn();
  updates.onUpdateReady(heard);
  return {
    container,
    registration,
    host,
    updates,
    heard,
    timeToCheck: () => checks.forEach((check) => check()),
  };
}

/**
 * setImmediate runs after the pending promise callbacks, so chains of already settled promises are
 * done by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('app updates on the web', () => {
  it('registers the root worker once, and a first install on an uncontrolled page is no update', async () => {
    const { container, registration, host, updates, heard } = setUp({ controlled: false });
    updates.register();
    updates.register();
    await settle();
    // With updateViaCache 'none' the browser fetches the worker script past its HTTP cache when it
    // looks for updates.
    expect(container.registered).toEqual([['/sw.js', { scope: '/', updateViaCache: 'none' }]]);

    const first = (registration as FakeRegistration).arrive();
    // The first worker claims the page: nothing to offer and nothing to reload.
    container.takeOver(first);
    expect(heard).not.toHaveBeenCalled();
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('tells of a newer build once, to listeners old and new, and never reloads by itself', async () => {
    const { container, registration, host, updates, heard } = setUp();
    updates.register();
    await settle();
    const newer = (registration as FakeRegistration).arrive();
    // A repeated installed event for the same worker must not announce the build again.
    newer.moveTo('installed');
    expect(heard).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    updates.onUpdateReady(later);
    // The late listener is told inside `onUpdateReady` itself, with no further event.
    expect(later).toHaveBeenCalledTimes(1);

    // Another tab moved to the new build: this page keeps running as it is.
    container.takeOver(newer);
    expect(host.reload).not.toHaveBeenCalled();
  });

  it('offers the build that was already waiting when the page started', async () => {
    const registration = new FakeRegistration();
    // Set before `register`, so no updatefound or statechange event will announce this worker.
    registration.waiting = new FakeWorker();
    const { updates, heard } = setUp({ registration });
    updates.register();
    await settle();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('on Reload, lets the waiting worker take over, then reloads the page once', async () => {
    const { container, registration, host, updates } = setUp();
    updates.register();
    await settle();
    const newer = (registration as FakeRegistration).arrive();

    updates.applyUpdate();
    await settle();
    expect(newer.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // The message alone must not reload the page: the old worker still controls it until the
    // handover.
    expect(host.reload).not.toHaveBeenCalled();
    newer.moveTo('activating');
    container.takeOver(newer);
    newer.moveTo('activated');
    // One reload across two state changes and a controllerchange.
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  // None of these cases has a waiting worker, so there is no handover to wait for and the reload
  // must not depend on one.
  it.each([
    ['the new build already took over in another tab', new FakeRegistration()],
    ['the worker could not be registered', new Error('refused')],
    // What a browser (or a test's) that keeps workers off may give.
    ['the browser gave no registration', null],
  ])('on Reload, reloads at once when %s', async (_, registration) => {
    const { host, updates } = setUp({ registration });
    updates.register();
    await settle();
    updates.applyUpdate();
    await settle();
    expect(host.reload).toHaveBeenCalledTimes(1);
  });

  it('logs a refused registration instead of failing', async () => {
    const log = captureDebugLog();
    const { updates, heard } = setUp({ registration: new Error('insecure') });
    updates.register();
    await settle();
    log.stop();
    expect(log.lines).toEqual(['Service worker registration failed: Error: insecure']);
    expect(heard).not.toHaveBeenCalled();
  });

  it('asks for a newer build when the browser says it is time, logging a failed check', async () => {
    const log = captureDebugLog();
    const { registration, updates, timeToCheck } = setUp();
    updates.register();
    await settle();
    const found = registration as FakeRegistration;
    expect(found.checks).toBe(0);
    // Registering made no check of its own. Of these two, the first rejects and gives the one log
    // line, and the second resolves silently.
    timeToCheck();
    timeToCheck();
    await settle();
    log.stop();
    expect(found.checks).toBe(2);
    // The first check failed (offline): logged, nothing thrown.
    expect(log.lines).toEqual(['Update check failed: Error: offline']);
  });
});
