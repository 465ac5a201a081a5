import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { manrope } from '../../ui/theme';
import type { Course } from '../../models/Course';
import type { CourseAttendance } from '../../models/CourseAttendance';
import { AttendanceStat } from './AttendanceStat';
import { BunkCalculator } from './BunkCalculator';
import { titleCase } from '../../models/titleCase';
import { DASHBOARD_COLORS as C } from './dashboardColors';
import { lastMarkedText, type Term } from './lastMarkedText';

type Props = {
  course: Course;
  attendance: CourseAttendance | undefined;
  target: number;
  /** The selected semester and year, for how old a last mark reads. */
  term?: Term;
  onPress?: () => void;
};

/** The last-marked line's fixed height: every card grows by it, so rows stay uniform. */
export const LAST_MARKED_LINE = 22;

/** White once the course is at or above the target, orange below it. */
export function progressColor(percentage: number, target: number): string {
  return percentage / 100 >= target / 100 ? C.white : C.warningOrange;
}

/** One course of the semester: its counts, percentage and advice, or the no-data notice. */
export function CourseAttendanceCard({ course, attendance, target, term, onPress }: Props) {
  const lastMarked = attendance?.lastMarked;
  return (
    <Pressable
      style={styles.card}
      testID="course-card"
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityHint={onPress ? 'Opens the what-if planner' : undefined}
    >
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {titleCase(course.name)}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.code}>{course.code}</Text>
        </View>
      </View>
      {attendance && attendance.total >= 1 ? (
        <Counts attendance={attendance} target={target} />
      ) : (
        <NoData />
      )}
      <Text style={styles.lastMarked} numberOfLines={1} testID="last-marked">
        {lastMarked !== undefined && term ? lastMarkedText(lastMarked, term, new Date()) : ''}
      </Text>
    </Pressable>
  );
}

function Counts({ attendance, target }: { attendance: CourseAttendance; target: number }) {
  const { present, absent, total, percentage } = attendance;
  const fill = Math.min(Math.max(percentage / 100, 0), 1);
  return (
    <View style={styles.body}>
      <View style={styles.stats}>
        <AttendanceStat label="Present" value={String(present)} color={C.presentGreen} />
        <AttendanceStat label="Absent" value={String(absent)} color={C.absentRed} />
        <AttendanceStat label="Total" value={String(total)} color={C.white} />
      </View>
      <View style={styles.track} testID="attendance-bar">
        <View
          style={[
            styles.fill,
            { width: `${fill * 100}%`, backgroundColor: progressColor(percentage, target) },
          ]}
        />
      </View>
      <View style={styles.percentRow}>
        <Text style={styles.percentText}>Attendance</Text>
        <Text style={styles.percentText}>{`${percentage.toFixed(1)}%`}</Text>
      </View>
      <BunkCalculator attendance={attendance} target={target} />
    </View>
  );
}

function NoData() {
  return (
    <View style={[styles.body, styles.noData]}>
      <TriangleAlert size={24} color={C.warningOrange} />
      <Text style={styles.noDataTitle}>No attendance data</Text>
      <Text style={styles.noDataHint}>Instructor has not updated attendance records yet</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.cardBorder,
    backgroundColor: C.cardFrame,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: C.cardHeader,
  },
  title: { ...manrope(600), flex: 1, fontSize: 15, color: C.white },
  chip: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: C.statTile,
  },
  code: { ...manrope(700), fontSize: 11, color: C.codeWhite },
  body: { flex: 1, padding: 16, justifyContent: 'space-between' },
  stats: { flexDirection: 'row', gap: 8 },
  track: { height: 5, borderRadius: 2.5, backgroundColor: C.trackGrey, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 2.5 },
  percentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  percentText: { ...manrope(600), fontSize: 13, color: C.white },
  lastMarked: {
    ...manrope(400),
    height: LAST_MARKED_LINE,
    marginTop: -6,
    paddingHorizontal: 16,
    fontSize: 11,
    lineHeight: 16,
    color: C.mutedGrey,
  },
  noData: { justifyContent: 'center', alignItems: 'center', gap: 6 },
  noDataTitle: { ...manrope(700), fontSize: 13, color: C.warningOrange },
  noDataHint: { ...manrope(400), fontSize: 11, color: C.mutedGrey, textAlign: 'center' },
});
