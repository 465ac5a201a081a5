import { StyleSheet, View } from 'react-native';

import { AppHeader } from '../ui/AppHeader';

/** A tab whose page is still to come: the shared header over an empty black page. */
export function PendingTabPage() {
  return (
    <View style={styles.page}>
      <AppHeader />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#000000' } });
