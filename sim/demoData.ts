/*
 * Builds the whole demo data set for one day and looks up a semester's share of it. The day fixes
 * the academic year, and each semester then gets its courses and a seeded report. Tracked absences
 * are read back out of those reports, and the newest one supplies the course and date for an ERP
 * notification, so the three views agree. That dependency sets the order: reports, then tracking,
 * then notifications.
 */
import {
  academicYearOf,
  dayNumberOf,
  isoDate,
  SEMESTERS,
  slashDate,
  termDays,
  type AcademicYear,
  type Semester,
} from './academicCalendar';
import { CATALOG, courseList, type CourseEntry } from './demoCourses';
import {
  companionNotifications,
  erpNotifications,
  type NotificationRow,
} from './demoNotifications';
import { ABSENT, buildReport, emptyReport, SESSION_TABLE, type DetailedReport } from './demoReport';
import {
  DEMO_CREDENTIALS,
  demoAccount,
  demoProfile,
  type DemoAccount,
  type DemoProfile,
} from './demoStudent';
import { createPrng } from './prng';

export interface SemesterData {
  courses: CourseEntry[];
  report: DetailedReport;
}

/** One absence as the companion backend's tracking function returns it. */
export interface TrackingEntry {
  username: string;
  course: string;
  /** Alternately month/day/year with "/" and ISO, as the backend mixes them. */
  date: string;
  session: string;
  semester: Semester;
  year: string;
  status: string;
}

export interface DemoData {
  /**
   * A full ISO timestamp, time of day included, unlike the day-only seed of the reports.
   */
  today: string;
  academicYear: AcademicYear;
  semesters: Record<Semester, SemesterData>;
  tracking: TrackingEntry[];
  notifications: { erp: NotificationRow[]; companion: NotificationRow[] };
  account: DemoAccount;
  profile: DemoProfile;
}

/**
 * Caps the list over both semesters together, not per semester.
 */
const TRACKED_ABSENCES = 10;

/** Everything the simulator serves, derived from `today` alone. */
export function buildDemoData(today: Date): DemoData {
  const academicYear = academicYearOf(today);
  const todayNumber = dayNumberOf(today);
  // The cast holds only once the loop below has filled in an entry for each semester.
  const semesters = {} as Record<Semester, SemesterData>;
  for (const semester of SEMESTERS) {
    // Each semester has its own generator, so extra draws in one report leave the other unchanged.
    // The seed holds the day without the time, so two runs on the same day agree.
    const prng = createPrng(`${semester}:${isoDate(todayNumber)}`);
    const days = termDays(semester, academicYear.startYear, todayNumber);
    semesters[semester] = {
      courses: courseList(semester, academicYear.label),
      report: buildReport(semester, days, prng),
    };
  }
  const tracking = trackedAbsences(semesters, academicYear.label);
  // The newest ERP notification tells of the newest tracked absence.
  const latest = tracking[0];
  // With no absences, `latest` is undefined and the search finds nothing; the notification then
  // falls back to the first odd-semester course and today's date.
  const latestCourse = CATALOG[latest?.semester ?? 'odd'].find((c) => c.code === latest?.course);
  return {
    today: today.toISOString(),
    academicYear,
    semesters,
    tracking,
    notifications: {
      erp: erpNotifications(
        today,
        latestCourse?.name ?? CATALOG.odd[0].name,
        latest?.date ?? isoDate(todayNumber),
      ),
      companion: companionNotifications(today),
    },
    account: demoAccount(academicYear),
    profile: demoProfile(),
  };
}

/** The course list and report for a semester and year; other years have none. */
export function semesterData(demo: DemoData, semester: string, year: string): SemesterData {
  // Both arguments may be any text; the membership test is what makes the cast below sound.
  const known = year === demo.academicYear.label && (SEMESTERS as string[]).includes(semester);
  // A known semester comes back as the shared object inside `demo`, not a copy, so changing it
  // changes later answers.
  return known ? demo.semesters[semester as Semester] : { courses: [], report: emptyReport() };
}

/** The most recent absences of both semesters, newest first. */
function trackedAbsences(semesters: Record<Semester, SemesterData>, year: string): TrackingEntry[] {
  const absences: { key: string; entry: Omit<TrackingEntry, 'date'>; day: number }[] = [];
  for (const semester of SEMESTERS) {
    const { report } = semesters[semester];
    for (const [key, records] of Object.entries(report.studentAttendanceData)) {
      for (const record of Object.values(records)) {
        const course = report.courses[String(record.course)];
        // A record whose course the report doesn't list is skipped, since its code could not be
        // read.
        if (record.attendance !== ABSENT || !course) continue;
        // Date key and session are joined as text, so absences on the same day are ordered by
        // session too. `day` counts days since 1970: midnight UTC on 1 January 2026 gives 20454.
        absences.push({
          key: key + String(record.session),
          day: Date.parse(report.attendanceDatesArray[key].date) / 86_400_000,
          entry: {
            username: DEMO_CREDENTIALS.username,
            course: course.code,
            session: SESSION_TABLE[String(record.session)].name,
            semester,
            year,
            status: 'absent',
          },
        });
      }
    }
  }
  // Sorting must come before the cut, because the entries were gathered semester by semester.
  absences.sort((a, b) => b.key.localeCompare(a.key));
  // Formats alternate by final position: entry 0 is ISO, entry 1 uses slashes. The newest absence,
  // which the ERP notification quotes, is therefore in ISO form, like its fallback.
  return absences.slice(0, TRACKED_ABSENCES).map(({ entry, day }, i) => ({
    ...entry,
    date: i % 2 === 0 ? isoDate(day) : slashDate(day),
  }));
}
