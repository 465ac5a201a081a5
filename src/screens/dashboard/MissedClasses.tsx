import { useEffect, useMemo } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { classMarkText, courseMarks, type ClassMark } from '../../state/missedClasses';
import { manrope } from '../../ui/theme';
import { useModelUpdates, useTermCalendar } from '../termCalendar';
import { DASHBOARD_COLORS as C } from './dashboardColors';
import { FailureView, type FailurePalette } from '../../ui/FailureView';

const FAILED: FailurePalette = {
  message: C.mutedGrey,
  reason: C.mutedGrey,
  button: C.white,
  buttonText: C.page,
};

export const MISSED_TEXT = {
  none: 'No classes missed this term',
  absences: 'Classes missed',
  otherMarks: 'Other marks',
  loading: 'Loading the classes missed',
  failed: "Couldn't load the classes missed",
} as const;

// The list never takes more than this share of the window, so the planner below stays in reach.
const LIST_SHARE = 0.3;
const LIST_MIN_HEIGHT = 96;

/**
 * A course's absences this term, newest first, then its other marks that count in the total;
 * read from the calendar's report of the term, which is loaded here when it is not yet.
 */
export function MissedClasses({ courseId }: { courseId: string }) {
  const model = useTermCalendar();
  useModelUpdates(model);
  const { height } = useWindowDimensions();
  // A failed load is tried again when the sheet opens; one under way is waited for.
  useEffect(() => {
    if (model.loadState.failed) void model.loadCalendar();
  }, [model]);
  const events = model.events;
  const marks = useMemo(() => courseMarks(events, courseId), [events, courseId]);
  const load = model.loadState;
  const answered = load.savedAt !== null || (!load.loading && !load.failed);

  if (!answered && !load.failed) {
    return (
      <View style={styles.waiting}>
        <ActivityIndicator
          color={C.white}
          size="small"
          accessibilityLabel={MISSED_TEXT.loading}
          testID="missed-loading"
        />
      </View>
    );
  }
  if (!answered) {
    return (
      <FailureView
        inline
        message={MISSED_TEXT.failed}
        onRetry={() => void model.loadCalendar()}
        palette={FAILED}
        style={styles.failed}
      />
    );
  }
  const { absences, otherMarks } = marks;
  return (
    <ScrollView
      style={{ maxHeight: Math.max(LIST_MIN_HEIGHT, height * LIST_SHARE) }}
      contentContainerStyle={styles.list}
      nestedScrollEnabled
      // Keyboard users can scroll a long list: the region itself takes focus.
      focusable
      role="region"
      aria-label={`${MISSED_TEXT.absences} this term`}
      testID="missed-classes"
    >
      {absences.length === 0 ? (
        <Text style={styles.none}>{MISSED_TEXT.none}</Text>
      ) : (
        <MarkList title={MISSED_TEXT.absences} marks={absences} />
      )}
      {otherMarks.length > 0 && <MarkList title={MISSED_TEXT.otherMarks} marks={otherMarks} />}
    </ScrollView>
  );
}

function MarkList({ title, marks }: { title: string; marks: readonly ClassMark[] }) {
  return (
    <View style={styles.group}>
      <Text style={styles.heading} role="heading" aria-level={3}>
        {`${title} (${marks.length})`}
      </Text>
      {marks.map((mark, index) => (
        <Text key={`${mark.day}-${index}`} style={styles.row} testID="missed-class">
          {classMarkText(mark)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { alignItems: 'center', gap: 8, paddingVertical: 8 },
  list: { gap: 12 },
  group: { gap: 4 },
  heading: { ...manrope(600), fontSize: 13, color: C.mutedGrey },
  row: { ...manrope(500), fontSize: 14, color: C.white },
  none: { ...manrope(500), fontSize: 14, color: C.white },
  failed: { paddingVertical: 8 },
});
