import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  useColorScheme,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { modalAnimation, useReducedMotion } from '../ui/motion';

export const SHEET_HEIGHT = 216;

/** The system background for the current brightness, as a bottom sheet of the platform has. */
export function useSystemBackground(): string {
  return useColorScheme() === 'dark' ? '#1C1C1E' : '#FFFFFF';
}

/**
 * A sheet from the bottom of the screen with no buttons: a tap outside it closes it. It rises
 * above an open keyboard and keeps its content out of the unsafe edges but the top. `name` is
 * what a screen reader calls it; `onShow` runs once it is in place.
 */
export function DatePickerSheet({
  name,
  visible,
  onClose,
  onShow,
  children,
}: {
  name: string;
  visible: boolean;
  onClose: () => void;
  onShow?: () => void;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const background = useSystemBackground();
  const animationType = modalAnimation(useReducedMotion(), 'slide');
  return (
    <Modal
      transparent
      visible={visible}
      animationType={animationType}
      onRequestClose={onClose}
      onShow={onShow}
      aria-label={Platform.OS === 'web' ? name : undefined}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close date picker"
        />
        <View
          testID="date-picker-sheet"
          style={[
            styles.sheet,
            {
              backgroundColor: background,
              paddingBottom: insets.bottom,
              paddingLeft: insets.left,
              paddingRight: insets.right,
              height: SHEET_HEIGHT + insets.bottom,
            },
          ]}
        >
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { paddingTop: 6 },
});
