/*
 * Fills its parent with a two-colour SVG gradient whose corners are rounded by the rectangle
 * itself, because nothing here clips it.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

/** The count card's diagonal gradient, from its top-left corner to its bottom-right one. */
export function CardGradient({ from, to, radius }: { from: string; to: string; radius: number }) {
  // Absolute fill keeps the drawing out of the parent's layout, and touches pass through it.
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id="trackingCard" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" rx={radius} ry={radius} fill="url(#trackingCard)" />
    </Svg>
  );
}
