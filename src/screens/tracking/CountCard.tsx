import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { RollingCounter } from './RollingCounter';
import { TRACKING_COLORS as C } from './trackingTexts';

const RADIUS = 32;

/** The rounded card holding the rolling count. */
export function CountCard({ count }: { count: number }) {
  return (
    <View style={styles.card}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Defs>
          <LinearGradient id="trackingCard" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={C.cardTop} />
            <Stop offset="1" stopColor={C.cardBottom} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" rx={RADIUS} ry={RADIUS} fill="url(#trackingCard)" />
      </Svg>
      <RollingCounter value={count} testID="tracked-count" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: 340,
    borderRadius: RADIUS,
    paddingHorizontal: 28,
    paddingVertical: 18,
    shadowColor: '#000000',
    shadowOpacity: 0.6,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
});
