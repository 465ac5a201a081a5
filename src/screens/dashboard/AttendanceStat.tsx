/*
 * Draws a tile with a label above its value, the caller passing the value as finished text
 * together with its colour.
 */
import { StyleSheet, Text, View } from 'react-native';

import { manrope } from '../../ui/theme';
import { DASHBOARD_COLORS } from './dashboardColors';

type Props = { label: string; value: string; color: string };

/** One labelled count in its tile. */
export function AttendanceStat({ label, value, color }: Props) {
  return (
    <View style={styles.tile}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color }]}>{value}</Text>
    </View>
  );
}

/**
 * `flex: 1` lets tiles side by side share the row equally, and `minHeight` instead of `height`
 * lets a tile grow with larger text.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 58,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: DASHBOARD_COLORS.statTile,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { ...manrope(400), fontSize: 11, color: DASHBOARD_COLORS.mutedGrey },
  value: { ...manrope(700), fontSize: 12 },
});
