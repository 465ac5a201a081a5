/*
 * Lays a rolling counter over a gradient and leaves the number's size to the counter, which fits
 * itself to the width inside the card's padding.
 */
import { StyleSheet, View } from 'react-native';

import { CardGradient } from './CardGradient';
import { RollingCounter } from './RollingCounter';
import { TRACKING_COLORS as C } from './trackingTexts';

/**
 * Shared by the card and its gradient: with different values the gradient's corners would no
 * longer follow the card's.
 */
const RADIUS = 32;

/** The rounded card holding the rolling count. */
export function CountCard({ count }: { count: number }) {
  return (
    <View style={styles.card}>
      <CardGradient from={C.cardTop} to={C.cardBottom} radius={RADIUS} />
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
