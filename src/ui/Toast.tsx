import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FadeInHoldOut } from './fade';
import { manrope } from './theme';

export type ToastMessage = { title: string; description: string };
export type ShowToast = (toast: ToastMessage) => void;
type Shown = ToastMessage & { id: number };

type Toasts = { show: ShowToast; clear: () => void; showLater: () => ShowToast };

const ToastContext = createContext<Toasts>({
  show: () => undefined,
  clear: () => undefined,
  showLater: () => () => undefined,
});

export const useToast = (): ShowToast => useContext(ToastContext).show;

/** Takes the toast down, and drops every toast promised by `useLaterToast` before now. */
export const useClearToasts = (): (() => void) => useContext(ToastContext).clear;

/**
 * For work that reports when it ends: call the result as the work starts, and the show it gives
 * shows nothing if the toasts were cleared in between (the student has moved on, e.g. signed out).
 */
export const useLaterToast = (): (() => ShowToast) => useContext(ToastContext).showLater;

export const TOAST_MS = 4000;
// Clear of the tab bar (62 high, with its top line) so the toast never covers navigation.
const ABOVE_TAB_BAR = 63 + 12;

/**
 * Toasts, drawn over the whole app rather than inside a page, so a page that reloads does not
 * take its toast down with it. A new toast replaces the one showing.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const [toast, setToast] = useState<Shown | null>(null);
  const nextId = useRef(0);
  const clears = useRef(0);
  const show = useCallback<ShowToast>((message) => {
    nextId.current += 1;
    setToast({ ...message, id: nextId.current });
  }, []);
  const done = useCallback(() => setToast(null), []);
  const clear = useCallback(() => {
    clears.current += 1;
    setToast(null);
  }, []);
  const showLater = useCallback(() => {
    const since = clears.current;
    return (message: ToastMessage) => {
      if (clears.current === since) show(message);
    };
  }, [show]);
  const value = useMemo(() => ({ show, clear, showLater }), [show, clear, showLater]);
  return (
    <ToastContext.Provider value={value}>
      <View style={styles.fill}>
        {children}
        {toast && <ToastView key={toast.id} toast={toast} onDone={done} />}
      </View>
    </ToastContext.Provider>
  );
}

function ToastView({ toast, onDone }: { toast: Shown; onDone: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.layer, { bottom: insets.bottom + ABOVE_TAB_BAR }]}>
      <FadeInHoldOut
        holdMs={TOAST_MS}
        onDone={onDone}
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={`${toast.title}. ${toast.description}`}
        testID="toast"
        style={styles.toast}
      >
        <Text style={styles.title}>{toast.title}</Text>
        <Text style={styles.description}>{toast.description}</Text>
      </FadeInHoldOut>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    position: 'absolute',
    left: 16,
    right: 16,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  toast: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: '#0A0A0A',
    borderColor: '#262626',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
    gap: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  title: { ...manrope(600), color: '#FAFAFA', fontSize: 14 },
  description: { ...manrope(400), color: '#A3A3A3', fontSize: 14 },
});
