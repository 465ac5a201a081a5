import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvatarMenu } from './AvatarMenu';
import { headingProps } from './heading';
import { KLICK } from './theme';

/** The bar every tab page carries: the app's name and the avatar menu. */
export function AppHeader() {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  return (
    <View role="banner">
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text
          {...headingProps(1)}
          style={[styles.title, { fontSize: titleSize(width) }]}
          numberOfLines={1}
          maxFontSizeMultiplier={1}
        >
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

// The name is drawn at 48 where it fits beside the avatar, smaller on a narrow (or zoomed) screen.
const TITLE_SIZE = 48;
const BESIDE_TITLE = 112;
const TITLE_EMS = 3.2;
export const titleSize = (width: number): number =>
  Math.max(20, Math.min(TITLE_SIZE, Math.floor((width - BESIDE_TITLE) / TITLE_EMS)));

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#1F1F1F',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingLeft: 16,
  },
  title: { flex: 1, fontFamily: KLICK, letterSpacing: 2, color: '#FFFFFF' },
  avatar: { marginLeft: 12, marginRight: 8 },
  strip: { height: 6 },
  line: { marginTop: 5, height: 1, backgroundColor: '#42424270' },
});
