/*
 * Draws a wrapping row of small swatches, each beside the word for its meaning. The looks come
 * from the same kind of cell the month's days are drawn from, so fill, ring and text colour pass
 * through the same conversion here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../state/calendarPalette';
import { manrope } from '../../ui/theme';
import { CALENDAR_COLORS as C } from './calendarColors';
import { legendEntries } from './legendEntries';

/**
 * Built once when the module loads, since the entries depend on no props or state.
 */
const ENTRIES = legendEntries();
/**
 * Also sets the corner radius: half of 18 is 9, which makes the square a circle.
 */
const SWATCH = 18;

/** What the month's colours mean, one swatch per look a marked day can have. */
export function Legend() {
  // The swatch is hidden from assistive technology, so the word alone carries each entry's meaning
  // there.
  return (
    <View style={styles.legend} role="list" aria-label="Legend" testID="calendar-legend">
      {ENTRIES.map(({ key, word, cell }) => (
        <View key={key} style={styles.entry} role="listitem" testID={`legend-${key}`}>
          <View
            aria-hidden
            testID="legend-swatch"
            style={[
              styles.swatch,
              {
                backgroundColor: cssColor(cell.fill),
                borderColor: cssColor(cell.ringColor),
                borderWidth: cell.ringWidth,
              },
            ]}
          >
            <View style={[styles.dot, { backgroundColor: cssColor(cell.textColor) }]} />
          </View>
          <Text style={styles.word}>{word}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 14,
    rowGap: 8,
    marginTop: 12,
  },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: {
    width: SWATCH,
    height: SWATCH,
    borderRadius: SWATCH / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The day number's shade, which carries the colour more strongly than the faint fill.
  dot: { width: 6, height: 6, borderRadius: 3 },
  word: { ...manrope(500), fontSize: 12, color: C.hourGrey },
});
