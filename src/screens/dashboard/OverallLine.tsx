import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OverallAttendance } from '../../services/attendanceSummary';
import { manrope } from '../../ui/theme';
import { DASHBOARD_COLORS as C } from './dashboardColors';
import { overallLineText } from './overallText';

type Props = {
  overall: OverallAttendance | null;
  target: number;
  /** Brings the first course below the target into view. */
  onShowBelow: () => void;
};

/** The term at a glance, above the first card; nothing while no course has data. */
export function OverallLine({ overall, target, onShowBelow }: Props) {
  if (!overall) return null;
  const { share, standing, anyBelow } = overallLineText(overall, target);
  return (
    <View style={styles.row} testID="overall-line">
      <Text style={styles.share}>{`${share} · `}</Text>
      {anyBelow ? (
        <Pressable
          onPress={onShowBelow}
          accessibilityRole="button"
          accessibilityLabel={standing}
          accessibilityHint="Scrolls to the first of them"
          style={styles.belowButton}
        >
          <Text style={styles.below}>{standing}</Text>
        </Pressable>
      ) : (
        <Text style={styles.standing}>{standing}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 6,
    minHeight: 44,
  },
  share: { ...manrope(600), fontSize: 14, color: C.white },
  standing: { ...manrope(500), fontSize: 14, color: C.white },
  // The tap target is the whole 44-high strip, not only the words.
  // Shrinks to wrap its words on a narrow screen rather than run past the row.
  belowButton: { flexShrink: 1, minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
  below: {
    ...manrope(600),
    fontSize: 14,
    color: C.warningOrange,
    textDecorationLine: 'underline',
    textAlign: 'center',
  },
});
