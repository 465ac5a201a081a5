import X from 'lucide-react-native/icons/x';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppUpdates } from '../platform/serviceWorker';
import { COLORS, manrope } from './theme';

export const UPDATE_TEXT = 'A new version of Skiplo is ready';
export const UPDATE_BAR_NAME = 'App update';

const BAR = '#323232';
// 6.1:1 on the bar, and set apart from the message as the thing to press.
const ACTION = '#8AB4F8';

/**
 * Offers a newer build of the app once one is ready, with "Reload" and a dismiss button. It
 * stays until one of them is used: it tells of the build, not of the session, so it outlives a
 * sign-out, and it never reloads the page by itself.
 */
export function UpdateBar({ updates }: { updates: AppUpdates }) {
  const [shown, setShown] = useState(false);
  useEffect(() => updates.onUpdateReady(() => setShown(true)), [updates]);
  if (!shown) return null;
  return (
    <View
      role="region"
      aria-label={UPDATE_BAR_NAME}
      accessibilityLiveRegion="polite"
      style={styles.bar}
    >
      <Text style={styles.text}>{UPDATE_TEXT}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => updates.applyUpdate()}
        style={styles.button}
      >
        <Text style={styles.action}>Reload</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        onPress={() => setShown(false)}
        style={styles.button}
      >
        <X size={20} color={COLORS.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: BAR,
    paddingLeft: 16,
    paddingRight: 4,
    paddingVertical: 4,
  },
  text: { ...manrope(500), flex: 1, color: COLORS.white, fontSize: 14, paddingVertical: 10 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  action: { ...manrope(700), color: ACTION, fontSize: 14, paddingHorizontal: 8 },
});
