import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, type Reply } from '../../../app/testing/renderApp';
import type { MemoryCacheStore } from '../../../platform/cacheStore.contract';
import type { MemoryTextStorage } from '../../../platform/preferences.contract';
import type { AttendanceSettings } from '../../../state/AttendanceSettings';
import {
  course,
  erpScript,
  reportOf,
  settingsWith,
  type Counts,
  type ErpScript,
} from './dashboardFixture';

export const COURSES = [
  course(301, 'CS301', 'DATA STRUCTURES'),
  course(302, 'CS302', 'operating   systems'),
  course(303, 'HS303', 'ETHICS'),
];
/** The summary knows two of the three courses. */
export const COUNTS: Counts = { 301: [36, 4], 302: [30, 10] };
export const SAVED = { selected_semester: '"even"', selected_year: '"2024-25"' };

export const ok = (data: unknown): Reply => ({ status: 200, data });

// The tab view ends its first transition on a 32 ms timer; let it fire inside act.
export const settleTabs = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

type Settings = { settings: AttendanceSettings; storage: MemoryTextStorage };

/** Settings with the given saved values, already loaded. */
export async function loadedSettings(saved: Record<string, string> = SAVED): Promise<Settings> {
  const made = settingsWith(saved);
  await made.settings.loaded;
  return made;
}

/** The signed-in app on its dashboard, over an ERP serving COURSES with COUNTS unless scripted. */
export async function renderDashboard(
  script: ErpScript = {},
  given?: Settings,
  device: { token?: string; cacheStore?: MemoryCacheStore } = {},
) {
  const { settings, storage } = given ?? (await loadedSettings());
  const view = await renderApp({
    token: device.token ?? 'tok',
    cacheStore: device.cacheStore,
    settings,
    handler: erpScript({
      courses: () => ok(COURSES),
      report: () => ok(reportOf(COURSES, COUNTS)),
      ...script,
    }),
  });
  await settleTabs();
  return {
    ...view,
    settings,
    storage: storage as MemoryTextStorage,
  };
}

export const cards = () => screen.queryAllByTestId('course-card');

/** Opens the dropdown's sheet, turns the wheel to `value` and confirms with "Done". */
export async function pick(label: 'Semester' | 'Academic year', value: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent(screen.getByLabelText(`${label} options`), 'valueChange', value, 0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
}
