/*
 * Draws the login form's submit button, which swaps its text for a spinner and refuses presses
 * while a sign-in is running.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { manrope } from '../../ui/theme';

/**
 * The memo compares these two by identity, so a new onPress function on every render would redraw
 * the button each time.
 */
type Props = { busy: boolean; onPress: () => void };

// Drawn again only when a sign-in starts or ends, not on every keystroke of the form.
export const LoginButton = memo(function LoginButton({ busy, onPress }: Props) {
  // The fixed label keeps the button's accessible name when the spinner takes the place of the
  // text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Login"
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.login, busy && styles.loginBusy]}
    >
      {busy ? (
        <ActivityIndicator size={20} color="#000000B3" />
      ) : (
        <Text style={styles.loginText}>Login</Text>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  login: {
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    paddingVertical: 16,
    alignItems: 'center',
  },
  loginBusy: { backgroundColor: '#FFFFFFB3' },
  loginText: { ...manrope(700), color: '#000000', fontSize: 16, lineHeight: 20 },
});
