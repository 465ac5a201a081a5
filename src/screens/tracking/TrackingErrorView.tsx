/*
 * Fills the screen with a centred failure message and a retry button, inside a scroll view so that
 * pulling down works here too. It holds no state: the texts, the retry action and the refresh
 * control all come from the caller.
 */
import CircleAlert from 'lucide-react-native/icons/circle-alert';
import type { ReactElement } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';

import { manrope } from '../../ui/theme';
import { TRACKING_COLORS as C, TRACKING_TEXT } from './trackingTexts';

type Props = {
  /**
   * Drawn after "Error: ", so it should not carry that prefix itself.
   */
  message: string;
  /** What went wrong, in the student's words. */
  reason: string | null;
  /**
   * Called by the button only; a pull goes through the refresh control's own handler.
   */
  onRetry: () => void;
  /**
   * Passed in ready-made, so the caller keeps the refreshing flag.
   */
  refreshControl: ReactElement<RefreshControlProps>;
};

/** The failure: a red icon, what failed, and a button to try at once. */
export function TrackingErrorView({ message, reason, onRetry, refreshControl }: Props) {
  // The content is usually shorter than the screen; alwaysBounceVertical lets iOS pull it even
  // then.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      refreshControl={refreshControl}
    >
      <CircleAlert size={60} color={C.red} accessibilityLabel="Error" />
      <View accessibilityLiveRegion="polite" style={styles.texts}>
        <Text style={styles.message}>{'Error: ' + message}</Text>
        {reason ? <Text style={styles.reason}>{reason}</Text> : null}
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{TRACKING_TEXT.retry}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * flexGrow makes the content at least as tall as the view, which is what lets justifyContent
 * centre it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  texts: { marginTop: 16, alignItems: 'center' },
  message: { ...manrope(400), fontSize: 16, color: C.white, textAlign: 'center' },
  reason: { ...manrope(400), marginTop: 6, fontSize: 14, color: C.grey, textAlign: 'center' },
  button: {
    marginTop: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: C.retryFill,
    shadowColor: '#000000',
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...manrope(600), fontSize: 14, color: C.white },
});
