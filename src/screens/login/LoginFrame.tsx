/*
 * Wraps the login page in safe area, keyboard avoidance and scrolling, in that order from the
 * outside in.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LOGIN_PAGE } from './loginLayout';

/** The login page inside the safe area, scrollable when the keyboard covers the form. */
export function LoginFrame({ children }: { children: ReactNode }) {
  // With taps set to "handled", pressing a button while the keyboard is open reaches that button
  // at once instead of just closing the keyboard.
  return (
    <SafeAreaView style={LOGIN_PAGE.page}>
      <KeyboardAvoidingView
        style={LOGIN_PAGE.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ content: LOGIN_PAGE.content });
