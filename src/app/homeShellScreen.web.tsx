import { startTransition, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLORS, manrope } from '../ui/theme';
import { TextButton } from '../ui/TextButton';
import { shellChunk, type ShellChunk } from './shellChunk.web';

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

/** Starts fetching the shell, so a sign-in finds it ready. */
export function preloadHomeShell(): void {
  shellChunk.preload();
}

export function HomeShellScreen() {
  const [chunk, setChunk] = useState<ShellChunk | null>(() => shellChunk.loaded);
  const [overdue, setOverdue] = useState(false);
  useEffect(() => {
    if (chunk) return;
    // Fetches go on, failed or hung, until the shell arrives; the page only says so after a while.
    // The shell's first render is large: as a transition React renders it in slices between
    // which the page can answer input, not as one long task.
    const stop = shellChunk.wait((arrived) => startTransition(() => setChunk(arrived)));
    const timer = setTimeout(() => setOverdue(true), SHOW_FAILURE_MS);
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [chunk]);
  if (chunk) return <chunk.HomeShellRoot />;
  return overdue ? (
    <ShellUnavailable onTryAgain={() => shellChunk.tryNow()} />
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
