import { startTransition, useEffect, useState } from 'react';
import { StatusBar, View } from 'react-native';

import { sessionStoredFlag } from '../context/Session';
import { createCacheStore } from '../platform/cacheStore';
import { createPreferencesStore } from '../platform/preferences';
import { createSecureStore } from '../platform/secureStore';
import { createAppUpdates } from '../platform/serviceWorker';
import { whenSettled } from '../platform/serviceWorkerMoment';
import { createSessionBroadcast } from '../platform/sessionBroadcast';
import { whenIdle } from '../platform/whenIdle';
import { createNotificationBootstrap } from '../push/NotificationBootstrap';
import { preloadHttpLibrary } from '../services/httpLibrary';
import { AppRoot } from './AppRoot';
import { useAppFonts } from '../ui/fonts';
import { preloadHomeShell } from './homeShellScreen';
import { readPackagedEnv } from '../config/packagedEnv';
import { startUp, type AppContext, type StartupDeps } from './startup';
import { StartupFailure, startupFailureMessage } from './StartupFailure';
import { UpdateBar } from '../ui/UpdateBar';

type Phase =
  | { kind: 'starting' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; app: AppContext; run: number };

// One per page: the offline copy and its updates belong to the build, not to a session.
const appUpdates = createAppUpdates();

export function productionDeps(): StartupDeps {
  return {
    packagedEnv: readPackagedEnv(),
    secureStore: createSecureStore(),
    preferences: createPreferencesStore(),
    notifications: createNotificationBootstrap(),
    cacheStore: createCacheStore(),
    sessionBroadcast: createSessionBroadcast(),
    sessionFlag: sessionStoredFlag(),
    // On the web the shell's chunk comes in while start-up refreshes the student's record.
    sessionFound: preloadHomeShell,
  };
}

type Props = {
  /** The device the app runs on; `deps()` is called once per mount. */
  deps?: () => StartupDeps;
  /**
   * Start-up's result when it has already run on `deps()`'s device: the root shows from the
   * first frame, as when a page drawn ahead of the script is taken over.
   */
  started?: AppContext;
  /**
   * Start-up's outcome, when `started` was drawn before the stored token was read: a session
   * found restarts the root on it, and a failure shows instead of the page.
   */
  decided?: Promise<AppContext>;
};

/**
 * Runs start-up, then shows the root; a failure shows its reason instead of a blank page.
 * A sign-in in another window stores another account's token: start-up then runs again from
 * it, as a fresh start would, and nothing of the old account's pages or answers is kept.
 */
export function App({ deps = productionDeps, started, decided }: Props) {
  const fontsReady = useAppFonts();
  const [phase, setPhase] = useState<Phase>(() =>
    started ? { kind: 'ready', app: started, run: 1 } : { kind: 'starting' },
  );

  useEffect(() => {
    const device = deps();
    let live = true;
    let running = false;
    let runs = started ? 1 : 0;
    // A change heard while start-up runs may have come after it read the token: run it again.
    let heardWhileRunning = false;
    const start = (pending?: Promise<AppContext>) => {
      running = true;
      if (!pending) setPhase({ kind: 'starting' });
      const run = ++runs;
      (pending ?? startUp(device))
        .then(
          (app) => {
            // Decided as drawn: the page on screen is start-up's own already.
            if (app === started) return;
            // The first render of the signed-in shell is large: as a transition React renders
            // it in slices between which the page can answer input, not as one long task.
            if (live) startTransition(() => setPhase({ kind: 'ready', app, run }));
          },
          (error: unknown) => {
            // Reported as the platform reports any uncaught error, and shown instead of a blank page.
            console.error(error);
            if (!live) return;
            setPhase({
              kind: 'failed',
              message: startupFailureMessage(error),
            });
          },
        )
        .finally(() => {
          running = false;
          if (live && heardWhileRunning) {
            heardWhileRunning = false;
            start();
          }
        });
    };
    const stopListening = device.sessionBroadcast?.listen((change) => {
      if (running) heardWhileRunning = true;
      else if (change === 'signed-in') start();
    });
    if (!started) start();
    else if (decided) start(decided);
    return () => {
      live = false;
      stopListening?.();
      device.sessionBroadcast?.close();
    };
    // `started` is the first run's result, handed in once: later runs are this effect's own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [deps]);

  // Once the first screen is committed; a signed-in start has already asked for the shell.
  const rootShown = phase.kind === 'ready' && fontsReady;
  useEffect(() => {
    if (!rootShown) return;
    // Fetched when the first screen sits idle (the web's login page asks sooner, once it is
    // painted), so a sign-in finds them ready; asking twice fetches once.
    const cancelPreload = whenIdle(() => {
      preloadHomeShell();
      preloadHttpLibrary();
    }, 2000);
    // The worker's install compiles the scripts it caches on this page's thread: it waits
    // until no typing, sign-in or first load of the dashboard is under way.
    const cancelRegister = whenSettled(() => appUpdates.register());
    return () => {
      cancelPreload();
      cancelRegister();
    };
  }, [rootShown]);

  return (
    <View style={{ flex: 1 }}>
      <PhaseView phase={phase} fontsReady={fontsReady} />
      {/* Below the pages, outside every run's tree: it outlives sign-outs and restarts. */}
      <UpdateBar updates={appUpdates} />
    </View>
  );
}

function PhaseView({ phase, fontsReady }: { phase: Phase; fontsReady: boolean }) {
  if (phase.kind === 'failed') return <StartupFailure message={phase.message} />;
  // Fonts that fail to load fall back to the system's; they never keep the student out.
  if (phase.kind === 'starting' || !fontsReady) {
    return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
  }
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor="#000000" />
      {/* Each run is a new tree: no page, route or message of an earlier run is kept. */}
      <AppRoot key={phase.run} app={phase.app} />
    </>
  );
}
