import { debugLog } from './debugLog';
import type { AppUpdates } from './serviceWorker';

export type { AppUpdates } from './serviceWorker';

/** Written by the web build at the site's root, so that it controls every page of the app. */
export const SERVICE_WORKER_URL = '/sw.js';
/** How often a page left open asks whether a newer build is out. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;
// Understood by the worker Workbox generates: the waiting build takes over.
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/** What the updates need of the browser. */
export type UpdateHost = {
  /** Absent where the browser has no workers or the page is not a secure context. */
  container: ServiceWorkerContainer | null;
  reload(): void;
  /** Calls `check` from time to time, and whenever the page is shown again after being hidden. */
  scheduleChecks(check: () => void): void;
};

function browserHost(): UpdateHost {
  // Workers need https, or loopback (127.0.0.1, localhost) for the demo and the tests.
  const usable =
    typeof window !== 'undefined' && window.isSecureContext && 'serviceWorker' in navigator;
  return {
    container: usable ? navigator.serviceWorker : null,
    reload: () => window.location.reload(),
    scheduleChecks(check) {
      setInterval(check, UPDATE_CHECK_MS);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    },
  };
}

/**
 * The service worker's registration and its updates. A newer build installs beside the running
 * one and waits: the page keeps its build, lazy chunks included, until the student asks for
 * the new one; only then does the page reload.
 */
export function createAppUpdates(host: UpdateHost = browserHost()): AppUpdates {
  const { container } = host;
  let registration: Promise<ServiceWorkerRegistration | null> | null = null;
  let ready = false;
  let reloadAsked = false;
  let reloaded = false;
  const listeners = new Set<() => void>();

  const announce = () => {
    if (ready) return;
    ready = true;
    listeners.forEach((listener) => listener());
  };
  const reloadOnce = () => {
    if (reloaded) return;
    reloaded = true;
    host.reload();
  };

  const watch = (found: ServiceWorkerRegistration, workers: ServiceWorkerContainer) => {
    // This page started on the older build while the newer one waited (another tab saw it come).
    if (found.waiting && workers.controller) announce();
    found.addEventListener('updatefound', () => {
      const incoming = found.installing;
      incoming?.addEventListener('statechange', () => {
        // With no worker in control yet this is the first install, not an update.
        if (incoming.state === 'installed' && workers.controller) announce();
      });
    });
    const check = () =>
      found.update().catch((error: unknown) => debugLog(`Update check failed: ${String(error)}`));
    host.scheduleChecks(check);
  };

  return {
    register() {
      if (!container || registration) return;
      // Another tab may move every tab to the newer build; this one reloads only when asked.
      container.addEventListener('controllerchange', () => reloadAsked && reloadOnce());
      registration = container
        .register(SERVICE_WORKER_URL, { scope: '/', updateViaCache: 'none' })
        .then(
          // A browser that keeps workers off may give no registration at all.
          (found: ServiceWorkerRegistration | undefined) => {
            if (!found) return null;
            watch(found, container);
            return found;
          },
          (error: unknown) => {
            debugLog(`Service worker registration failed: ${String(error)}`);
            return null;
          },
        );
    },
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      reloadAsked = true;
      void (registration ?? Promise.resolve(null)).then((found) => {
        const waiting = found?.waiting;
        // Already taken over (from another tab): the page only has to load the new build.
        if (!waiting) return reloadOnce();
        waiting.addEventListener('statechange', () => {
          if (waiting.state === 'activated') reloadOnce();
        });
        waiting.postMessage(SKIP_WAITING);
      });
    },
  };
}
