/*
 * Generates a semester's attendance report from a list of teaching days and a random generator. A
 * weekly timetable is drawn first, then the seminar days and the quiet days, and only then is each
 * day filled with sessions and marks; a last pass overwrites a few marks. The random choices all
 * come from the one generator passed in, so adding, removing or reordering a draw shifts the
 * results that follow it.
 */
import { dateKey, isoDate, weekdayOf, type DayNumber, type Semester } from './academicCalendar';
import { CATALOG, UNLISTED_COURSE_ID, type CatalogCourse } from './demoCourses';
import type { Prng } from './prng';

export const PRESENT = 110;
export const ABSENT = 111;
export const OTHER_LEAVE = 112;
export const DUTY_LEAVE = 225;
/** A type outside the four the app knows, used on a few sessions. */
export const UNKNOWN_TYPE = 113;

export interface AttendanceRecord {
  course: number;
  attendance: number;
  session: number;
}

export interface DetailedReport {
  studentAttendanceData: Record<string, Record<string, AttendanceRecord>>;
  courses: Record<string, { id: number; code: string; name: string }>;
  attendanceDatesArray: Record<string, { date: string; day: string; sessions: number }>;
  sessions: Record<string, { id: number; name: string }>;
  attendanceTypes: Record<string, { id: number; code: string; name: string; color: string }>;
}

const HOUR_NAMES = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII'];
const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// Hour VII is kept for extra classes and the unlisted seminar.
const TIMETABLE_HOURS = 6;
const EXTRA_HOUR = 7;

export const SESSION_TABLE: DetailedReport['sessions'] = Object.fromEntries(
  HOUR_NAMES.map((name, i) => [String(i + 1), { id: i + 1, name }]),
);

export const ATTENDANCE_TYPES: DetailedReport['attendanceTypes'] = {
  [PRESENT]: { id: PRESENT, code: 'P', name: 'Present', color: '#2196F3' },
  [ABSENT]: { id: ABSENT, code: 'AB', name: 'Absent', color: '#F44336' },
  [OTHER_LEAVE]: { id: OTHER_LEAVE, code: 'OL', name: 'Other Leave', color: '#009688' },
  [DUTY_LEAVE]: { id: DUTY_LEAVE, code: 'D', name: 'Duty Leave', color: '#FFEB3B' },
  [UNKNOWN_TYPE]: { id: UNKNOWN_TYPE, code: 'X', name: 'Class Cancelled', color: '#9E9E9E' },
};

/**
 * The first three objects are new at each call, but the two tables are shared constants, so
 * writing to them would alter other reports too.
 */
export function emptyReport(): DetailedReport {
  return {
    studentAttendanceData: {},
    courses: {},
    attendanceDatesArray: {},
    sessions: SESSION_TABLE,
    attendanceTypes: ATTENDANCE_TYPES,
  };
}

/** One weekly timetable: weekday (1 to 5) → hour → course. */
function weeklyTimetable(courses: readonly CatalogCourse[], prng: Prng): Map<number, number[]> {
  // Each course gets 3 to 5 hours a week. The bag must not outgrow the 30 slots, since a course
  // left without a slot would fail below.
  const bag = courses.flatMap((course) => Array<number>(prng.int(3, 5)).fill(course.id));
  const slots = Array.from({ length: 5 * TIMETABLE_HOURS }, (_, i) => i);
  // Shuffles the slots in place from the end, so no slot is handed out twice; slots beyond the
  // bag's length stay free as 0.
  for (let i = slots.length - 1; i > 0; i--) {
    const j = prng.int(0, i);
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }
  const table = new Map<number, number[]>();
  for (let weekday = 1; weekday <= 5; weekday++)
    table.set(weekday, new Array<number>(TIMETABLE_HOURS).fill(0));
  bag.forEach((courseId, i) => {
    // Slot 14 gives weekday 1 + floor(14 / 6) = 3, Wednesday, and position 14 % 6 = 2, which is
    // hour III.
    const slot = slots[i];
    table.get(1 + Math.floor(slot / TIMETABLE_HOURS))![slot % TIMETABLE_HOURS] = courseId;
  });
  return table;
}

function markFor(presence: number, prng: Prng): number {
  if (prng.chance(presence)) return PRESENT;
  // Sessions not attended split into about 70% absences, 18% duty leave and 12% other leave. At a
  // presence of 0.8, absences are thus about 14% of the total.
  const roll = prng.next();
  return roll < 0.7 ? ABSENT : roll < 0.88 ? DUTY_LEAVE : OTHER_LEAVE;
}

/**
 * Three teaching days that show the calendar's quiet states, away from the term's first and
 * last week and from the seminar days: a holiday (no record at all), a day whose only session
 * is the unlisted seminar (a listed date with nothing to show) and a day whose classes were all
 * cancelled (marks that give the day no status).
 */
function quietDays(size: number, taken: ReadonlySet<number>, prng: Prng) {
  const chosen: number[] = [];
  // A clash is drawn again, so the loop ends only if the range holds three free positions. With
  // three seminar days taken, 16 teaching days are enough: positions 5 to 10 leave at least three.
  while (chosen.length < 3) {
    const index = prng.int(5, size - 6);
    if (!taken.has(index) && !chosen.includes(index)) chosen.push(index);
  }
  const [holiday, seminarOnly, cancelled] = chosen;
  return { holiday, seminarOnly, cancelled };
}

/** A few distinct positions in [0, size). */
function fewOf(size: number, count: number, prng: Prng): Set<number> {
  const chosen = new Set<number>();
  // The set ignores a repeated draw, and taking the smaller of count and size keeps the loop from
  // running forever; a size of 0 gives an empty set.
  while (chosen.size < Math.min(count, size)) chosen.add(prng.int(0, size - 1));
  return chosen;
}

export function buildReport(
  semester: Semester,
  days: readonly DayNumber[],
  prng: Prng,
): DetailedReport {
  const catalog = CATALOG[semester];
  const taught = catalog.filter((course) => course.presence !== null);
  const presenceOf = new Map(taught.map((course) => [course.id, course.presence!]));
  const timetable = weeklyTimetable(taught, prng);
  const seminarDays = fewOf(days.length, 3, prng);
  const quiet = quietDays(days.length, seminarDays, prng);
  const report = emptyReport();
  report.courses = Object.fromEntries(
    catalog.map(({ id, code, name }) => [String(id), { id, code, name }]),
  );

  // Holds the same objects as the report, so the last step can change the report's marks through
  // it.
  const allRecords: AttendanceRecord[] = [];
  days.forEach((day, index) => {
    if (index === quiet.holiday) return;
    const hours = new Map<number, number>();
    if (index !== quiet.seminarOnly) {
      // The table has rows for weekdays 1 to 5 only, so the days passed in must not include a
      // weekend.
      timetable.get(weekdayOf(day))!.forEach((courseId, i) => {
        if (courseId !== 0) hours.set(i + 1, courseId);
      });
    }
    if (seminarDays.has(index) || index === quiet.seminarOnly) {
      hours.set(EXTRA_HOUR, UNLISTED_COURSE_ID);
    } else if (prng.chance(0.08)) hours.set(EXTRA_HOUR, prng.pick(taught).id);
    // A weekday with no course and no extra class is left out of the report, just like the
    // holiday.
    if (hours.size === 0) return;

    const records: Record<string, AttendanceRecord> = {};
    for (const [hour, courseId] of [...hours].sort(([a], [b]) => a - b)) {
      // A course without a presence of its own, such as the seminar, uses 0.8. The mark is drawn
      // on the cancelled day too, so later draws do not depend on which day that is.
      const mark = markFor(presenceOf.get(courseId) ?? 0.8, prng);
      const record = {
        course: courseId,
        attendance: index === quiet.cancelled ? UNKNOWN_TYPE : mark,
        session: hour,
      };
      records[String(hour)] = record;
      allRecords.push(record);
    }
    const key = dateKey(day);
    report.studentAttendanceData[key] = records;
    report.attendanceDatesArray[key] = {
      date: isoDate(day),
      day: DAY_NAMES[weekdayOf(day)],
      sessions: hours.size,
    };
  });
  for (const index of fewOf(allRecords.length, 3, prng)) {
    allRecords[index].attendance = UNKNOWN_TYPE;
  }
  return report;
}
