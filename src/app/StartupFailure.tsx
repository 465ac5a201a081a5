import { StyleSheet, Text, View } from 'react-native';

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
