/** One course of the student's course list. */
export type Course = Readonly<{
  id: string;
  code: string;
  name: string;
  academicYear: string;
  academicSemester: string;
}>;
