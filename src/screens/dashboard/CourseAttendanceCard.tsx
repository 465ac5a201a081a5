/*
 * Draws one course as a card: a header, then either the counts with bar and advice or a no-data
 * notice, then a last-marked line. The same test for usable data decides both what is drawn and
 * what a screen reader hears, so the two agree. The body is built once and wrapped in one of two
 * shells, depending on the platform and on whether the card can be tapped. Nothing is stored here;
 * a new target or new counts come in as props and the card is worked out again.
 */
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { CoverButton } from '../../ui/CoverButton';
import { manrope } from '../../ui/theme';
import type { Course } from '../../models/Course';
import type { CourseAttendance } from '../../models/CourseAttendance';
import { isBelowTarget, otherMarks } from '../../services/attendanceSummary';
import { AttendanceStat } from './AttendanceStat';
import { BunkCalculator } from './BunkCalculator';
import { bunkOutcome, bunkOutcomeText } from './bunkOutcome';
import { titleCase } from '../../models/titleCase';
import { DASHBOARD_COLORS as C } from './dashboardColors';
import { lastMarkedText, type Term } from './lastMarkedText';
import { otherMarksText } from './overallText';

/**
 * Attendance is undefined when the summary has no entry for the course, which is a normal case and
 * leads to the no-data form.
 */
type Props = {
  course: Course;
  attendance: CourseAttendance | undefined;
  target: number;
  /** The selected semester and year, for how old a last mark reads. */
  term?: Term;
  /**
   * Also changes how the card presents itself: without it there is no button role, no hint and no
   * chevron.
   */
  onPress?: () => void;
};

/** White once the course is at or above the target, orange below it. */
export function progressColor(percentage: number, target: number): string {
  // The comparison is left to the summary service instead of a plain `<`, because division can
  // land a hair under the true value: (29 / 100) * 100 comes out just below 29 and must still be
  // white against a target of 29.
  return isBelowTarget(percentage, target) ? C.warningOrange : C.white;
}

const NO_DATA_TITLE = 'No attendance data';
const NO_DATA_HINT = 'Instructor has not updated attendance records yet';

/**
 * A type guard, so code behind it can read the counts without another undefined check. An entry
 * with a total of 0 is treated like a missing one, which keeps a misleading 0.0% off the card and
 * out of its label.
 */
const hasData = (attendance: CourseAttendance | undefined): attendance is CourseAttendance =>
  attendance !== undefined && attendance.total >= 1;

/** What a screen reader says for the card: its name, percentage and advice in one go. */
export function cardLabel(
  course: Course,
  attendance: CourseAttendance | undefined,
  target: number,
): string {
  const name = titleCase(course.name);
  // Stops before the advice, which needs counts to work from. The result reads like "Ethics, No
  // attendance data".
  if (!hasData(attendance)) return `${name}, ${NO_DATA_TITLE}`;
  const text = bunkOutcomeText(bunkOutcome(attendance, target));
  // The outcome text is either one string or three pieces. The pieces are joined with nothing
  // between them, so they have to bring their own spaces.
  const advice = 'single' in text ? text.single : text.before + text.middle + text.after;
  return `${name}, ${attendance.percentage.toFixed(1)}%, ${advice}`;
}

// On the web the card's button is laid over it (see CoverButton); the phones' screen readers
// group the card under the same name.
const web = Platform.OS === 'web';

/** One course of the semester: its counts, percentage and advice, or the no-data notice. */
export function CourseAttendanceCard({ course, attendance, target, term, onPress }: Props) {
  // Read outside the data check, so an entry whose total is still 0 can show its last mark too.
  const lastMarked = attendance?.lastMarked;
  const label = cardLabel(course, attendance, target);
  const hint = onPress ? 'Opens the what-if planner' : undefined;
  // Shared by both shells below, so the card looks the same whichever one is used.
  const content = (
    <>
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {titleCase(course.name)}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.code}>{course.code}</Text>
        </View>
      </View>
      {hasData(attendance) ? (
        <Counts attendance={attendance} target={target} tappable={onPress !== undefined} />
      ) : (
        <NoData />
      )}
      <Text style={styles.lastMarked} testID="last-marked">
        {lastMarked !== undefined && term ? lastMarkedText(lastMarked, term, new Date()) : ''}
      </Text>
    </>
  );
  // Here the card is a plain view and the button is its last child, laid over the content. The
  // radius of 16 repeats the card's own corner radius, so change the two together.
  if (web && onPress) {
    return (
      <View style={styles.card} testID="course-card">
        {content}
        <CoverButton
          label={label}
          hint={hint}
          onPress={onPress}
          radius={16}
          testID="course-card-button"
        />
      </View>
    );
  }
  // Also used on the web when the card has no onPress. The role is then left undefined, so the
  // card keeps its label but is not announced as a button.
  return (
    <Pressable
      style={styles.card}
      testID="course-card"
      onPress={onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      accessibilityHint={hint}
    >
      {content}
    </Pressable>
  );
}

type CountsProps = { attendance: CourseAttendance; target: number; tappable: boolean };

function Counts({ attendance, target, tappable }: CountsProps) {
  const { present, absent, total, percentage } = attendance;
  // Held between 0 and 1 so the bar can neither get a negative width nor overrun its track: 87.5
  // gives 0.875 and a width of 87.5%, while 104 would be cut to 100%. The printed percentage is
  // not clamped.
  const fill = Math.min(Math.max(percentage / 100, 0), 1);
  // Marks that are in the total but are neither present nor absent: 36 present and 4 absent in a
  // total of 47 leave 7. At zero the line is left out.
  const other = otherMarks(attendance);
  return (
    <View style={styles.body}>
      <View>
        <View style={styles.stats}>
          <AttendanceStat label="Present" value={String(present)} color={C.presentGreen} />
          <AttendanceStat label="Absent" value={String(absent)} color={C.absentRedText} />
          <AttendanceStat label="Total" value={String(total)} color={C.white} />
        </View>
        {other > 0 && (
          <Text style={styles.otherMarks} testID="other-marks">
            {otherMarksText(other)}
          </Text>
        )}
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
      <View style={styles.adviceRow}>
        <View style={styles.advice}>
          <BunkCalculator attendance={attendance} target={target} />
        </View>
        {/* Says the card opens something; the card's own name and hint carry it for readers. */}
        {tappable && <ChevronRight size={20} color={C.mutedGrey} testID="plan-chevron" />}
      </View>
    </View>
  );
}

/**
 * Takes the place of the counts and shares their body style, so it fills a stretched card in the
 * same way. The minimum height keeps it from collapsing to its three short items.
 */
function NoData() {
  return (
    <View style={[styles.body, styles.noData]}>
      <TriangleAlert size={24} color={C.warningOrange} />
      <Text style={styles.noDataTitle}>{NO_DATA_TITLE}</Text>
      <Text style={styles.noDataHint}>{NO_DATA_HINT}</Text>
    </View>
  );
}

/**
 * The body grows and spreads its sections apart, which takes up the spare height when a card is
 * stretched to match a taller neighbour. The last-marked line has a minimum height equal to its
 * line height, 16, so an empty text still takes its row and cards with and without a date keep the
 * same layout.
 */
const styles = StyleSheet.create({
  // Grows to the row's tallest card; its own height comes from its content.
  card: {
    flexGrow: 1,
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
  body: { flexGrow: 1, padding: 16, gap: 14, justifyContent: 'space-between' },
  stats: { flexDirection: 'row', gap: 8 },
  track: { height: 5, borderRadius: 2.5, backgroundColor: C.trackGrey, overflow: 'hidden' },
  fill: { height: 5, borderRadius: 2.5 },
  otherMarks: { ...manrope(400), marginTop: 8, fontSize: 11, color: C.mutedGrey },
  percentRow: { flexDirection: 'row', justifyContent: 'space-between' },
  adviceRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  advice: { flex: 1 },
  percentText: { ...manrope(600), fontSize: 13, color: C.white },
  lastMarked: {
    ...manrope(400),
    minHeight: 16,
    marginTop: -6,
    marginBottom: 8,
    paddingHorizontal: 16,
    fontSize: 11,
    lineHeight: 16,
    color: C.mutedGrey,
  },
  noData: { minHeight: 160, justifyContent: 'center', alignItems: 'center', gap: 6 },
  noDataTitle: { ...manrope(700), fontSize: 13, color: C.warningOrange },
  noDataHint: { ...manrope(400), fontSize: 11, color: C.mutedGrey, textAlign: 'center' },
});
