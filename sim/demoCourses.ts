import type { Semester } from './academicCalendar';

/** One element of the ERP's course list. */
export interface CourseEntry {
  id: number;
  code: string;
  name: string;
  academic_year: string;
  academic_semester: Semester;
}

export interface CatalogCourse {
  id: number;
  code: string;
  name: string;
  /**
   * Chance of a "present" mark per session; null for the course that has no records at all.
   * The spread puts some courses above 75 % and some below.
   */
  presence: number | null;
}

export const CATALOG: Record<Semester, readonly CatalogCourse[]> = {
  odd: [
    { id: 1001, code: 'CS301', name: 'DATA STRUCTURES AND ALGORITHMS', presence: 0.93 },
    { id: 1002, code: 'CS303', name: 'DATABASE MANAGEMENT SYSTEMS', presence: 0.85 },
    { id: 1003, code: 'CS305', name: 'COMPUTER ORGANIZATION AND ARCHITECTURE', presence: 0.77 },
    { id: 1004, code: 'MA301', name: 'DISCRETE MATHEMATICS', presence: 0.66 },
    { id: 1005, code: 'CS307', name: 'OPERATING SYSTEMS', presence: 0.56 },
    { id: 1006, code: 'HS301', name: 'PROFESSIONAL ETHICS', presence: null },
  ],
  even: [
    { id: 2001, code: 'CS302', name: 'COMPUTER NETWORKS', presence: 0.9 },
    { id: 2002, code: 'CS304', name: 'THEORY OF COMPUTATION', presence: 0.62 },
    { id: 2003, code: 'CS306', name: 'SOFTWARE ENGINEERING', presence: 0.82 },
    { id: 2004, code: 'MA302', name: 'PROBABILITY AND STATISTICS', presence: 0.71 },
    { id: 2005, code: 'CS308', name: 'WEB TECHNOLOGIES LAB', presence: 0.96 },
    { id: 2006, code: 'HS302', name: 'ENVIRONMENTAL SCIENCE', presence: null },
  ],
};

/** A seminar the timetable schedules but the report's course table does not list. */
export const UNLISTED_COURSE_ID = 9001;

export function courseList(semester: Semester, yearLabel: string): CourseEntry[] {
  return CATALOG[semester].map(({ id, code, name }) => ({
    id,
    code,
    name,
    academic_year: yearLabel,
    academic_semester: semester,
  }));
}
