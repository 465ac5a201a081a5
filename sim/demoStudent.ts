import type { AcademicYear } from './academicCalendar';

/** The one student the simulator knows; any of the three identifiers signs in. */
export const DEMO_CREDENTIALS = {
  username: 'demo.student',
  email: 'demo.student@skiplo.test',
  phone: '919876543210',
  password: 'skiplo-demo',
} as const;

/**
 * A second student for sign-in only, so that tests can sign out and in as someone else; the
 * simulator serves every signed-in student the same demo data.
 */
export const SECOND_STUDENT_CREDENTIALS = {
  username: 'second.student',
  password: 'skiplo-second',
} as const;

export interface DemoAccount {
  id: number;
  username: string;
  email: string;
  /** The ERP sends the phone number as a JSON number. */
  mobile: number;
  created_at: string;
}

export interface DemoProfile {
  id: number;
  first_name: string | null;
  last_name: string | null;
  gender: string | null;
  birth_date: string | null;
}

export function demoAccount(year: AcademicYear): DemoAccount {
  return {
    id: 48213,
    username: DEMO_CREDENTIALS.username,
    email: DEMO_CREDENTIALS.email,
    mobile: Number(DEMO_CREDENTIALS.phone),
    // Enrolled two academic years before the current one.
    created_at: `${year.startYear - 2}-07-22T10:14:05.000000Z`,
  };
}

export function demoProfile(): DemoProfile {
  return {
    id: 7342,
    first_name: 'Demo',
    last_name: 'Student',
    gender: 'female',
    birth_date: '2005-05-17',
  };
}
