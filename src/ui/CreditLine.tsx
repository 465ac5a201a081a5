/*
 * Draws one centred row of two italic texts, with the caller's style last so that it overrides the
 * row's own. Memo skips a redraw while the parent passes the same style object.
 */
import { memo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { DM_MONO } from './theme';

/** The makers' credit. */
export const CreditLine = memo(function CreditLine({ style }: { style?: ViewStyle }) {
  return (
    <View style={[styles.row, style]}>
      <Text style={[styles.text, styles.by]}>built by </Text>
      <Text style={[styles.text, styles.maker]}>quietfox</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 3 },
  text: { fontFamily: DM_MONO, fontSize: 15, fontStyle: 'italic' },
  by: { color: '#9E9E9E' },
  maker: { color: '#F44336' },
});
