import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvatarMenu } from './AvatarMenu';
import { KLICK } from './theme';

/** The bar every tab page carries: the app's name and the avatar menu. */
export function AppHeader() {
  const insets = useSafeAreaInsets();
  return (
    <View>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={1}>
          Skiplo
        </Text>
        <View style={styles.avatar}>
          <AvatarMenu />
        </View>
      </View>
      <View style={styles.strip}>
        <View style={styles.line} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#1F1F1F',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
  },
  title: { flex: 1, fontFamily: KLICK, fontSize: 48, letterSpacing: 2, color: '#FFFFFF' },
  avatar: { marginLeft: 12, marginRight: 8 },
  strip: { height: 6 },
  line: { marginTop: 5, height: 1, backgroundColor: '#42424270' },
});
