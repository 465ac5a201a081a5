import { useContext } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { PageInFront } from '../../context/PageInFront';
import { manrope } from '../../ui/theme';
import { useTickingNow } from '../../ui/useTickingNow';
import { DASHBOARD_COLORS as C } from './dashboardColors';
import { offlineText, updatedText } from './freshnessText';

/** When the numbers shown were fetched, and whether they stand in for a load that failed. */
export type Freshness = Readonly<{ savedAt: number; offline: boolean }>;

type Props = { freshness: Freshness | null; onRefresh: () => void };

/** A muted line under the selectors; on the web, where there is no pull gesture, a refresh. */
export function FreshnessLine({ freshness, onRefresh }: Props) {
  // Behind another tab the line stands still (nobody reads it), and is brought up to date as
  // its page comes to the front.
  const inFront = useContext(PageInFront);
  const now = useTickingNow(inFront && freshness !== null && !freshness.offline, Date.now);

  if (!freshness) return null;
  const text = freshness.offline
    ? offlineText(freshness.savedAt)
    : updatedText(freshness.savedAt, now);
  return (
    <View style={styles.row}>
      <Text style={styles.text} testID="freshness-line" accessibilityLiveRegion="polite">
        {text}
      </Text>
      {Platform.OS === 'web' && (
        <Pressable
          onPress={onRefresh}
          accessibilityRole="button"
          accessibilityLabel="Refresh attendance"
          hitSlop={8}
          style={styles.refresh}
        >
          <Text style={styles.refreshText}>↻</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    minHeight: 24,
  },
  text: { ...manrope(400), fontSize: 12, color: C.mutedGrey, textAlign: 'center' },
  // A 44-pixel hit area that takes no more of the line's height than the glyph does.
  refresh: {
    minWidth: 44,
    minHeight: 44,
    marginVertical: -10,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 6,
  },
  refreshText: { ...manrope(600), fontSize: 15, color: C.mutedGrey },
});
