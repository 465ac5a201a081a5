import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../platform/debugLog';
import { textForm } from '../models/json';
import { COLORS, manrope } from '../ui/theme';
import { PieceLoader } from './homeShellLoader';
import { TextButton } from '../ui/TextButton';

// The signed-in shell (tabs, dashboard and the other pages, and the navigation that switches
// them) is its own chunk on the web, so the login page does not wait for it. It is fetched
// once the login page is on screen, and drawn without Suspense, whose throttled reveal would
// hold the dashboard back.

/** How long the page stays plain black before it says the shell is not coming. */
export const SHOW_FAILURE_MS = 10_000;

export const SHELL_FAILURE_TEXT = {
  message: "Couldn't load Skiplo. Check your connection.",
  tryAgain: 'Try Again',
} as const;

// Expo's chunk loader keeps one request per chunk address until it settles, and a request
// that hangs never does. A fresh fetch therefore asks for the chunk at an address of its own:
// the loader is wrapped once so that the one `import()` made while `freshQuery` is set gets a
// query string, which the static server ignores.
const LOADER_KEY = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
type ChunkLoader = (path: string) => Promise<void>;
let freshQuery: string | null = null;
let freshCount = 0;

(function wrapChunkLoader() {
  const scope = globalThis as unknown as Record<string, ChunkLoader | undefined>;
  const load = scope[LOADER_KEY];
  if (typeof load !== 'function') return;
  scope[LOADER_KEY] = (path) => {
    const query = freshQuery;
    freshQuery = null;
    return load(query === null ? path : `${path}${path.includes('?') ? '&' : '?'}${query}`);
  };
})();

function fetchHomeShell(fresh: boolean): Promise<ComponentType> {
  if (fresh) freshQuery = `attempt=${++freshCount}`;
  try {
    return import('./HomeShellRoot').then(
      (module) => module.HomeShellRoot,
      (error: unknown) => {
        debugLog('Error fetching the signed-in shell: ' + textForm(error));
        throw error;
      },
    );
  } finally {
    // The loader is called inside `import()` itself; nothing later may pick the query up.
    freshQuery = null;
  }
}

const shellLoader = new PieceLoader(fetchHomeShell);

/** Starts fetching the shell, so a sign-in finds it ready. */
export function preloadHomeShell(): void {
  shellLoader.preload();
}

export function HomeShellScreen() {
  const [Shell, setShell] = useState<ComponentType | null>(() => shellLoader.loaded);
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    if (Shell) return;
    // Fetches go on, failed or hung, until the shell arrives; the page only says so after a while.
    const stop = shellLoader.wait((shell) => setShell(() => shell));
    const timer = setTimeout(() => setOverdue(true), SHOW_FAILURE_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [Shell]);
  if (Shell) return <Shell />;
  return overdue ? (
    <ShellUnavailable onTryAgain={() => shellLoader.tryNow()} />
  ) : (
    <View style={styles.page} />
  );
}

function ShellUnavailable({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={[styles.page, styles.centred]}>
      <Text accessibilityRole="alert" style={styles.message}>
        {SHELL_FAILURE_TEXT.message}
      </Text>
      <TextButton
        label={SHELL_FAILURE_TEXT.tryAgain}
        onPress={onTryAgain}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.black },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { ...manrope(500), color: COLORS.white, fontSize: 16, textAlign: 'center' },
  button: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: COLORS.white,
    justifyContent: 'center',
  },
  buttonText: { ...manrope(700), color: COLORS.black, fontSize: 14 },
});
