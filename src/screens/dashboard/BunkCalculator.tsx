/*
 * Shows the advice for one course as a centred line in a box. `bunkOutcome` judges the counts
 * against the target, `bunkOutcomeText` words the result, and the outcome's kind picks the colour.
 * The text comes either as one piece or as three, of which the middle one is highlighted.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CourseAttendance } from '../../models/CourseAttendance';
import { manrope } from '../../ui/theme';
import { bunkOutcome, bunkOutcomeText, type BunkOutcome } from './bunkOutcome';
import { DASHBOARD_COLORS as C } from './dashboardColors';

type Props = {
  attendance: Pick<CourseAttendance, 'present' | 'total' | 'percentage'>;
  target: number;
};

/**
 * Kinds whose text is a single piece. This map and the next must divide the kinds as
 * `bunkOutcomeText` does: `Partial` lets a missing kind compile, and its colour would then be
 * undefined.
 */
const SINGLE_COLOR: Partial<Record<BunkOutcome['kind'], string>> = {
  noClasses: C.white,
  cannotReach: C.warningOrange,
  anyNumber: C.presentGreen,
};

const MIDDLE_COLOR: Partial<Record<BunkOutcome['kind'], string>> = {
  mustAttend: C.warningOrange,
  maySkip: C.skipGreen,
  onTarget: C.white,
};

/** The skip/attend advice at the foot of a course card; recomputed on every build. */
export function BunkCalculator({ attendance, target }: Props) {
  const outcome = bunkOutcome(attendance, target);
  const text = bunkOutcomeText(outcome);
  // The nested run inherits size and weight from the outer text, so it states only its colour,
  // plus the heavier weight when on target.
  return (
    <View style={styles.box}>
      {'single' in text ? (
        <Text style={[styles.base, { color: SINGLE_COLOR[outcome.kind] }]}>{text.single}</Text>
      ) : (
        <Text style={[styles.base, { color: C.adviceWhite }]}>
          {text.before}
          <Text
            style={[
              outcome.kind === 'onTarget' ? styles.targetRun : null,
              { color: MIDDLE_COLOR[outcome.kind] },
            ]}
          >
            {text.middle}
          </Text>
          {text.after}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: C.adviceBox,
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  base: { ...manrope(500), fontSize: 13, textAlign: 'center' },
  targetRun: manrope(600),
});
