import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CalendarLoadState } from '../../state/CalendarModel';
import { ABSENT_RED, cssColor } from '../../state/calendarPalette';
import { manrope } from '../../ui/theme';
import { offlineText } from '../dashboard/freshnessText';
import { CALENDAR_COLORS as C } from './calendarColors';
import { LOAD_FAILED_TEXT, TRY_AGAIN } from './calendarTexts';

// The status blue darkened until white on it reads at 4.5:1.
const BUTTON_BLUE = '#1976D2';
// The absent red reads at 5:1 on the card as it is.
const FAILED_RED = cssColor(ABSENT_RED);

type Props = { state: CalendarLoadState; onRetry: () => void };

/**
 * What the month cannot show by itself: that the term's classes failed to load (with a retry),
 * or that the days on show are an older answer standing in for one that failed.
 */
export function CalendarLoadLine({ state, onRetry }: Props) {
  if (!state.failed) return null;
  if (state.savedAt !== null) {
    return (
      <Text style={styles.offline} testID="calendar-offline" accessibilityLiveRegion="polite">
        {offlineText(state.savedAt, 'classes')}
      </Text>
    );
  }
  return (
    <View style={styles.failed} testID="calendar-failed">
      <Text style={styles.failedText} accessibilityLiveRegion="polite">
        {LOAD_FAILED_TEXT}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{TRY_AGAIN}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  offline: {
    ...manrope(400),
    fontSize: 12,
    color: C.emptyGrey,
    textAlign: 'center',
    marginTop: 10,
  },
  failed: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
    rowGap: 6,
    marginTop: 10,
  },
  failedText: { ...manrope(500), fontSize: 13, color: FAILED_RED, textAlign: 'center' },
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: BUTTON_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { ...manrope(600), fontSize: 14, color: C.white },
});
