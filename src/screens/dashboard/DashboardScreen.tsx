import { useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { useAppContext } from '../../app/AppContext';
import { AppHeader } from '../../ui/AppHeader';
import { manrope } from '../../ui/theme';
import type { AttendanceSettings } from '../../state/AttendanceSettings';
import { useAttendanceService } from './attendanceServiceFactory';
import { CourseGrid } from './CourseGrid';
import { DASHBOARD_COLORS as C } from './dashboardColors';
import { PlannerSheet, type PlannedCourse } from './PlannerSheet';
import { SemesterYearSelector } from './SemesterYearSelector';
import { useDashboard, type DashboardState } from './useDashboard';

const PADDING = 16;

/** The Home tab: the shared settings come from the app's start-up objects. */
export function DashboardPage() {
  const { settings } = useAppContext();
  return <DashboardScreen settings={settings} />;
}

/** One card per course of the selected semester and year, with the selector above them. */
export function DashboardScreen({ settings }: { settings: AttendanceSettings }) {
  const dashboard = useDashboard(settings, useAttendanceService());
  const [planned, setPlanned] = useState<PlannedCourse | null>(null);
  return (
    <View style={styles.page}>
      <AppHeader />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scroll}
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
      >
        <SemesterYearSelector
          semester={dashboard.semester}
          year={dashboard.year}
          onPickSemester={dashboard.pickSemester}
          onPickYear={dashboard.pickYear}
        />
        <View style={styles.gap} />
        <Content dashboard={dashboard} onOpenCourse={setPlanned} />
      </ScrollView>
      <PlannerSheet planned={planned} target={dashboard.target} onClose={() => setPlanned(null)} />
    </View>
  );
}

type ContentProps = { dashboard: DashboardState; onOpenCourse: (planned: PlannedCourse) => void };

function Content({ dashboard, onOpenCourse }: ContentProps) {
  const { courses, summary, target, semester, year } = dashboard;
  if (courses !== null && courses.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No courses found for this semester</Text>
      </View>
    );
  }
  // The grid waits for both requests of the load.
  if (courses === null || summary === null) {
    return <ActivityIndicator color={C.white} size="large" style={styles.spinner} />;
  }
  return (
    <CourseGrid
      courses={courses}
      summary={summary}
      target={target}
      sidePadding={PADDING}
      term={{ semester, year }}
      onOpenCourse={(course, attendance) => onOpenCourse({ course, attendance })}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  scroll: { padding: PADDING },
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
});
