import { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAppContext } from '../../context/AppContext';
import { AppHeader } from '../../ui/AppHeader';
import { PageMain } from '../../ui/PageMain';
import { manrope } from '../../ui/theme';
import { overallAttendance } from '../../services/attendanceSummary';
import type { AttendanceSettings } from '../../state/AttendanceSettings';
import { useAttendanceService } from './attendanceServiceFactory';
import { CourseGrid, type CourseGridHandle } from './CourseGrid';
import { DASHBOARD_COLORS as C } from './dashboardColors';
import { FreshnessLine } from './FreshnessLine';
import { OverallLine } from './OverallLine';
import { PlannerSheet, type PlannedCourse } from './PlannerSheet';
import { SemesterYearSelector } from './SemesterYearSelector';
import { useDashboard, type DashboardState, type PendingPick } from './useDashboard';
import { FailureView, type FailurePalette } from '../../ui/FailureView';

const PADDING = 16;

export const DASHBOARD_TEXT = {
  empty: 'No courses found for this semester',
  failed: "Couldn't load your courses",
} as const;

/** The Home tab: the shared settings come from the app's start-up objects. */
export function DashboardPage() {
  const { settings } = useAppContext();
  return <DashboardScreen settings={settings} />;
}

/** One card per course of the selected semester and year, with the selector above them. */
export function DashboardScreen({ settings }: { settings: AttendanceSettings }) {
  const { attendanceCache, dashboardHeadStart } = useAppContext();
  const dashboard = useDashboard(
    settings,
    useAttendanceService('dashboard'),
    attendanceCache,
    undefined,
    dashboardHeadStart,
  );
  const [planned, setPlanned] = useState<PlannedCourse | null>(null);
  const { semester, year } = dashboard;
  const term = useMemo(() => ({ semester, year }), [semester, year]);
  const ready = gridReady(dashboard);
  const courses = useMemo(
    () => (ready && dashboard.courses) || NO_COURSES,
    [ready, dashboard.courses],
  );
  const summary = dashboard.summary ?? NO_SUMMARY;
  const { target } = dashboard;
  // From the same entries as the cards, so the two never disagree; a new target redraws it.
  const overall = useMemo(
    () =>
      overallAttendance(
        courses.map((course) => course.id),
        summary,
        target,
      ),
    [courses, summary, target],
  );
  const grid = useRef<CourseGridHandle>(null);
  return (
    <View style={styles.page}>
      <AppHeader />
      <PageMain>
        <CourseGrid
          handle={grid}
          courses={courses}
          summary={summary}
          target={target}
          sidePadding={PADDING}
          term={term}
          onOpenCourse={(course, attendance) => setPlanned({ course, attendance })}
          refreshControl={
            // Never left spinning: the content area shows its own indicator while loading.
            <RefreshControl
              refreshing={false}
              onRefresh={dashboard.refresh}
              tintColor={C.white}
              colors={[C.white]}
              progressBackgroundColor={C.page}
            />
          }
          header={
            <View>
              <SemesterYearSelector
                semester={dashboard.semester}
                year={dashboard.year}
                onPickSemester={dashboard.pickSemester}
                onPickYear={dashboard.pickYear}
              />
              {/* Always there, so a screen reader hears the pending pick come and go. */}
              <View accessibilityLiveRegion="polite" testID="pick-pending-region">
                {dashboard.pendingPick && <PickPending pick={dashboard.pendingPick} />}
              </View>
              <FreshnessLine freshness={dashboard.freshness} onRefresh={dashboard.refresh} />
              <OverallLine
                overall={overall}
                target={target}
                onShowBelow={() => overall && grid.current?.scrollToCourse(overall.firstBelow)}
              />
              <View style={styles.gap} />
            </View>
          }
          placeholder={<Placeholder dashboard={dashboard} />}
        />
      </PageMain>
      <PlannerSheet
        // Counts that arrive while the sheet is open (a fresh answer after a cached one) apply.
        planned={planned && { ...planned, attendance: dashboard.summary?.get(planned.course.id) }}
        target={dashboard.target}
        onClose={() => setPlanned(null)}
      />
    </View>
  );
}

/**
 * Shared by all renders so that its identity never changes; a new Map each time would make the
 * memoised total and the grid's cells run again. It must not be modified, and the same goes for
 * the empty list below.
 */
const NO_SUMMARY: DashboardState['summary'] & object = new Map();
const NO_COURSES: NonNullable<DashboardState['courses']> = [];

// The grid waits for both requests of the load.
const gridReady = ({ courses, summary }: DashboardState) =>
  courses !== null && courses.length > 0 && summary !== null;

const FAILED: FailurePalette = {
  message: C.mutedGrey,
  reason: C.mutedGrey,
  button: C.white,
  buttonText: C.page,
};

/** What the content area shows while there are no cards. */
function Placeholder({ dashboard }: { dashboard: DashboardState }) {
  const { courses, coursesFailed, refresh } = dashboard;
  if (coursesFailed) {
    return (
      <View style={styles.empty}>
        <FailureView
          message={DASHBOARD_TEXT.failed}
          onRetry={refresh}
          palette={FAILED}
          style={styles.failure}
        />
      </View>
    );
  }
  if (courses !== null && courses.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{DASHBOARD_TEXT.empty}</Text>
      </View>
    );
  }
  return <ActivityIndicator color={C.white} size="large" style={styles.spinner} />;
}

/**
 * Keyed by the pick's setting, so a new kind of pick needs its wording here.
 */
const PICKED_SETTING = { semester: 'semester', year: 'academic year' } as const;

/** A pick the ERP has not answered yet: the dropdown keeps the old value until it does. */
function PickPending({ pick }: { pick: PendingPick }) {
  // One string for both the visible text and the spoken label, for example "Changing the semester
  // to Odd…".
  const text = `Changing the ${PICKED_SETTING[pick.setting]} to ${titleOfPick(pick)}…`;
  return (
    <View style={styles.pending} accessibilityRole="progressbar" accessibilityLabel={text}>
      <ActivityIndicator color={C.white} size="small" />
      <Text style={styles.pendingText}>{text}</Text>
    </View>
  );
}

/**
 * Semesters are held in lower case, so "odd" becomes "Odd"; a year such as "2023-24" is shown as
 * it is.
 */
const titleOfPick = ({ setting, value }: PendingPick) =>
  setting === 'semester' ? value.charAt(0).toUpperCase() + value.slice(1) : value;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  gap: { height: 20 },
  spinner: { alignSelf: 'center', marginTop: 24 },
  empty: {
    marginHorizontal: 16,
    padding: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.emptyFrame,
    alignItems: 'center',
  },
  emptyText: { ...manrope(400), fontSize: 16, color: C.mutedGrey, textAlign: 'center' },
  // The frame around it has the padding already.
  failure: { padding: 0 },
  pending: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
  },
  pendingText: { ...manrope(500), fontSize: 13, color: C.mutedGrey },
});
