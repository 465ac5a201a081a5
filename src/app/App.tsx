import { useEffect, useState } from 'react';
import { StatusBar, View } from 'react-native';

import { textForm } from '../models/json';
import { createCacheStore } from '../platform/cacheStore';
import { createPreferencesStore } from '../platform/preferences';
import { createSecureStore } from '../platform/secureStore';
import { whenIdle } from '../platform/whenIdle';
import { createNotificationBootstrap } from '../push/NotificationBootstrap';
import { preloadHttpLibrary } from '../services/httpLibrary';
import { AppRoot } from './AppRoot';
import { EnvironmentError } from '../config/EnvConfig';
import { useAppFonts } from '../ui/fonts';
import { preloadHomeShell } from './homeShellScreen';
import { readPackagedEnv } from '../config/packagedEnv';
import { startUp, type AppContext, type StartupDeps } from './startup';
import { StartupFailure } from './StartupFailure';

type Phase =
  | { kind: 'starting' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; app: AppContext };

function productionDeps(): StartupDeps {
  return {
    packagedEnv: readPackagedEnv(),
    secureStore: createSecureStore(),
    preferences: createPreferencesStore(),
    notifications: createNotificationBootstrap(),
    cacheStore: createCacheStore(),
    // On the web the shell's chunk comes in while start-up refreshes the student's record.
    sessionFound: preloadHomeShell,
  };
}

/** Runs start-up once, then shows the root; a failure shows its reason instead of a blank page. */
export function App({ deps = productionDeps }: { deps?: () => StartupDeps }) {
  const fontsReady = useAppFonts();
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });

  useEffect(() => {
    startUp(deps()).then(
      (app) => setPhase({ kind: 'ready', app }),
      (error: unknown) => {
        // Reported as the platform reports any uncaught error, and shown instead of a blank page.
        console.error(error);
        setPhase({
          kind: 'failed',
          message: error instanceof EnvironmentError ? error.message : textForm(error),
        });
      },
    );
  }, [deps]);

  // Once the first screen is committed; a signed-in start has already asked for the shell.
  const rootShown = phase.kind === 'ready' && fontsReady;
  useEffect(() => {
    if (!rootShown) return;
    // Fetched while the first screen sits idle, so a sign-in finds them ready.
    return whenIdle(() => {
      preloadHomeShell();
      preloadHttpLibrary();
    }, 2000);
  }, [rootShown]);

  if (phase.kind === 'failed') return <StartupFailure message={phase.message} />;
  // Fonts that fail to load fall back to the system's; they never keep the student out.
  if (phase.kind === 'starting' || !fontsReady) {
    return <View style={{ flex: 1, backgroundColor: '#000000' }} />;
  }
  return (
    <>
      <StatusBar barStyle="light-content" backgroundColor="#000000" />
      <AppRoot app={phase.app} />
    </>
  );
}
