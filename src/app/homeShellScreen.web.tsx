import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { COLORS } from '../ui/theme';

// The signed-in shell (tabs, dashboard and the other pages) is its own chunk on the web, so
// the login page does not wait for it. It is fetched while the login page sits idle, and drawn
// without Suspense, whose throttled reveal would hold the dashboard back.

let loaded: ComponentType | null = null;
let loading: Promise<ComponentType> | null = null;

function loadHomeShell(): Promise<ComponentType> {
  loading ??= import('./HomeShell').then(
    (module) => (loaded = module.HomeShell),
    (error: unknown) => {
      // A failed fetch is tried again by the next caller.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Starts fetching the shell, so a sign-in finds it ready. */
export function preloadHomeShell(): void {
  void loadHomeShell().catch(() => undefined);
}

/** How long a failed fetch of the shell waits before it is tried again. */
const RETRY_MS = 2000;

export function HomeShellScreen() {
  const [Shell, setShell] = useState<ComponentType | null>(() => loaded);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Shell) return;
    let current = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadHomeShell().then(
      (shell) => current && setShell(() => shell),
      (error: unknown) => {
        // The page stays black rather than half-drawn; the next try may find the network back.
        console.error(error);
        if (current) retry = setTimeout(() => setAttempt((n) => n + 1), RETRY_MS);
      },
    );
    return () => {
      current = false;
      clearTimeout(retry);
    };
  }, [Shell, attempt]);
  return Shell ? <Shell /> : <View style={{ flex: 1, backgroundColor: COLORS.black }} />;
}
