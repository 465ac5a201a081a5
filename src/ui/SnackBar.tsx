import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeInHoldOut } from './fade';
import { manrope } from './theme';

type SnackOptions = { background?: string; durationMs?: number };
type Snack = { id: number; message: string; background: string; durationMs: number };
type ShowSnack = (message: string, options?: SnackOptions) => void;

const SnackContext = createContext<{ show: ShowSnack; hide: () => void }>({
  show: () => undefined,
  hide: () => undefined,
});

export const useSnackBar = (): ShowSnack => useContext(SnackContext).show;

/** Takes down the message showing, e.g. when the screen it was about is left. */
export const useHideSnackBar = (): (() => void) => useContext(SnackContext).hide;

/** Longest message a bar shows; a server's longer text is cut, so the bar never fills the page. */
export const SNACK_MAX_CHARS = 200;
/** Most of the message's own lines a bar keeps; a text of blank lines is no taller than this. */
export const SNACK_MAX_LINES = 3;
/** Most rows the bar draws, however narrow the screen wraps the kept text. */
export const SNACK_MAX_ROWS = 5;

// Every mandatory break a text layout honours, not only "\n".
const LINE_BREAK = /\r\n|[\n\v\f\r\u0085\u2028\u2029]/;

/**
 * The message as the bar shows it: at most SNACK_MAX_LINES of its lines and SNACK_MAX_CHARS
 * characters, a cut marked with "…".
 */
export function snackText(message: string): string {
  const lines = message.split(LINE_BREAK);
  const cutLines = lines.length > SNACK_MAX_LINES;
  const kept = cutLines ? lines.slice(0, SNACK_MAX_LINES).join('\n') : message;
  const chars = Array.from(kept);
  if (chars.length > SNACK_MAX_CHARS - (cutLines ? 1 : 0)) {
    return chars.slice(0, SNACK_MAX_CHARS - 1).join('') + '…';
  }
  return cutLines ? kept + '…' : kept;
}

/** Bar messages at the bottom of the screen; a new message replaces the one showing. */
export function SnackBarProvider({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<Snack | null>(null);
  const nextId = useRef(0);
  const show = useCallback<ShowSnack>((message, options) => {
    nextId.current += 1;
    setSnack({
      id: nextId.current,
      message: snackText(message),
      background: options?.background ?? '#323232',
      durationMs: options?.durationMs ?? 4000,
    });
  }, []);
  // Stable, so a redraw of the page below never restarts the bar's 4 seconds.
  const hide = useCallback(() => setSnack(null), []);
  const value = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {snack && <SnackBarView key={snack.id} snack={snack} onDone={hide} />}
      </View>
    </SnackContext.Provider>
  );
}

// On a phone the bar is one element that reads its message; the web's alert reads its text.
const asOneElement = (message: string) =>
  Platform.OS === 'web' ? {} : { accessible: true, accessibilityLabel: message };

function SnackBarView({ snack, onDone }: { snack: Snack; onDone: () => void }) {
  const insets = useSafeAreaInsets();
  // VoiceOver has no live regions: iOS is told to say the message.
  useEffect(() => {
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(snack.message);
  }, [snack.message]);
  return (
    <FadeInHoldOut
      holdMs={snack.durationMs}
      onDone={onDone}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      {...asOneElement(snack.message)}
      testID="snack-bar"
      style={[styles.bar, { backgroundColor: snack.background, paddingBottom: 14 + insets.bottom }]}
    >
      <Text style={styles.text} numberOfLines={SNACK_MAX_ROWS} ellipsizeMode="tail">
        {snack.message}
      </Text>
    </FadeInHoldOut>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 14,
  },
  text: { ...manrope(500), color: '#FFFFFF', fontSize: 14 },
});
