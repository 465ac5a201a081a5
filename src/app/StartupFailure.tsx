import { StyleSheet, Text, View } from 'react-native';

import { EnvironmentError } from '../config/EnvConfig';
import { textForm } from '../models/json';
import { debugLog } from '../platform/debugLog';

export const STARTUP_FAILED_TEXT = "Skiplo couldn't start. Close it and open it again.";

/**
 * What the page says when start-up fails. A build without its environment file or keys says
 * which, as only a developer meets it; anything else (storage that cannot be read, say) gets
 * plain words, its technical text going to the debug log.
 */
export function startupFailureMessage(error: unknown): string {
  if (error instanceof EnvironmentError) return error.message;
  debugLog('Error starting up: ' + textForm(error));
  return STARTUP_FAILED_TEXT;
}

/** What the student sees when the app cannot start: a plain dark page with the reason. */
export function StartupFailure({ message }: { message: string }) {
  return (
    <View style={styles.page} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  text: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
