import { screen } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';

import { requestUser, type Handler, type Reply } from '../../../app/testing/renderApp';
import { MemoryTextStorage, typedPreferences } from '../../../platform/preferences.contract';
import { AttendanceSettings } from '../../../state/AttendanceSettings';

export type CourseJson = {
  id: number;
  code: string;
  name: string;
  academic_year: string;
  academic_semester: string;
};

export const course = (id: number, code: string, name: string): CourseJson => ({
  id,
  code,
  name,
  academic_year: '2024-25',
  academic_semester: 'even',
});

/** Counts per course id: present, absent and (optionally) duty-leave marks. */
export type Counts = Record<number, [present: number, absent: number, other?: number]>;

/** A detailed report whose records add up to the given counts, one date per course. */
export function reportOf(courses: CourseJson[], counts: Counts) {
  const studentAttendanceData: Record<string, Record<string, object>> = {};
  for (const [id, [present, absent, other = 0]] of Object.entries(counts)) {
    const marks = [
      ...Array<number>(present).fill(110),
      ...Array<number>(absent).fill(111),
      ...Array<number>(other).fill(225),
    ];
    studentAttendanceData[String(20250000 + Number(id))] = Object.fromEntries(
      marks.map((attendance, i) => [String(i + 1), { course: Number(id), attendance }]),
    );
  }
  const table = Object.fromEntries(
    courses.map((c) => [String(c.id), { code: c.code, name: c.name }]),
  );
  return { studentAttendanceData, courses: table };
}

type Answer = (semester: string, year: string) => Reply | Promise<Reply>;

export type ErpScript = {
  courses?: Answer;
  report?: Answer;
  /** The two default-setting updates; 200 unless scripted. */
  update?: (setting: 'semester' | 'year', value: string) => Reply | Promise<Reply>;
};

const PATHS = {
  courses: '/institutionuser/courses/withusers',
  report: '/attendancereports/student/detailed',
  semester: '/user/setting/default_semester',
  year: '/user/setting/default_academic_year',
};

const bodyOf = (config: InternalAxiosRequestConfig): Record<string, string> =>
  typeof config.data === 'string' ? JSON.parse(config.data) : {};

/** The ERP's attendance endpoints, answered by the script. */
export function erpScript(script: ErpScript): Handler {
  return (config) => {
    const url = config.url ?? '';
    const body = bodyOf(config);
    if (url.endsWith(PATHS.courses)) {
      const answer = script.courses ?? (() => ({ status: 200, data: [] }));
      return answer(config.params.semester, config.params.year);
    }
    if (url.endsWith(PATHS.report)) {
      const answer = script.report ?? (() => ({ status: 200, data: {} }));
      return answer(body.semester, body.year);
    }
    const update = script.update ?? (() => ({ status: 200, data: {} }));
    if (url.endsWith(PATHS.semester)) return update('semester', body.default_semester);
    if (url.endsWith(PATHS.year)) return update('year', body.default_academic_year);
    return { status: 200, data: {} };
  };
}

/** The semester and year of every course-list request, in order. */
export const courseLoads = (requests: InternalAxiosRequestConfig[]) =>
  requests
    .filter((config) => config.url?.endsWith(PATHS.courses))
    .map((config) => [config.params.semester, config.params.year]);

/** The semester and year of every summary request (of one view, when given), in order. */
export const summaryLoads = (
  requests: InternalAxiosRequestConfig[],
  from?: 'dashboard' | 'calendar',
) =>
  requests
    .filter((config) => config.url?.endsWith(PATHS.report))
    .filter((config) => from === undefined || requestUser.get(config) === from)
    .map((config) => [bodyOf(config).semester, bodyOf(config).year]);

/** The requests that change the ERP's defaults, as [path, body]. */
export const updates = (requests: InternalAxiosRequestConfig[]) =>
  requests
    .filter((config) => config.url?.includes('/user/setting/'))
    .map((config) => bodyOf(config));

/** Text storage that holds its reads until `open` is called, as a slow device store would. */
export class GatedStorage extends MemoryTextStorage {
  open: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  override async getItem(key: string): Promise<string | null> {
    await this.gate;
    return super.getItem(key);
  }
}

/** Settings over in-memory storage with the given saved values (JSON texts). */
export function settingsWith(saved: Record<string, string>, storage = new MemoryTextStorage()) {
  Object.entries(saved).forEach(([key, value]) => storage.entries.set(key, value));
  return { settings: new AttendanceSettings(typedPreferences(storage)), storage };
}

/** The label a dropdown shows; empty when it shows no selection. */
export function shownValue(label: 'Semester' | 'Academic year'): string {
  // Jest renders the iOS dropdown: a button whose value is the chosen item's label.
  return screen.getByRole('button', { name: label }).props.accessibilityValue?.text ?? '';
}

/** A promise and the functions that settle it, for replies released by hand. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
