import { StyleSheet, Text } from 'react-native';

import type { CalendarLoadState } from '../../state/CalendarModel';
import { ABSENT_RED, cssColor } from '../../state/calendarPalette';
import { FailureView, type FailurePalette } from '../../ui/FailureView';
import { manrope } from '../../ui/theme';
import { offlineText } from '../dashboard/freshnessText';
import { CALENDAR_COLORS as C } from './calendarColors';
import { LOAD_FAILED_TEXT } from './calendarTexts';

const FAILED: FailurePalette = {
  // The absent red reads at 5:1 on the card as it is.
  message: cssColor(ABSENT_RED),
  reason: C.emptyGrey,
  // The status blue darkened until white on it reads at 4.5:1.
  button: '#1976D2',
  buttonText: C.white,
};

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
    <FailureView
      inline
      message={LOAD_FAILED_TEXT}
      onRetry={onRetry}
      palette={FAILED}
      style={styles.failed}
      testID="calendar-failed"
    />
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
  failed: { marginTop: 10 },
});
