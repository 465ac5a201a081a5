import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, RefreshControl, StyleSheet } from 'react-native';

import { renderApp, type Reply } from '../../app/testing/renderApp';
import { bunkOutcome, bunkOutcomeText } from './bunkOutcome';
import { DASHBOARD_COLORS } from './dashboardColors';
import { GRID_GAP } from './CourseGrid';
import {
  course,
  courseLoads,
  deferred,
  erpScript,
  GatedStorage,
  reportOf,
  settingsWith,
  shownValue,
  summaryLoads,
  updates,
  type Counts,
  type ErpScript,
} from './testing/dashboardFixture';

const COURSES = [
  course(301, 'CS301', 'DATA STRUCTURES'),
  course(302, 'CS302', 'operating   systems'),
  course(303, 'HS303', 'ETHICS'),
];
const COUNTS: Counts = { 301: [36, 4], 302: [30, 10] };
const ok = (data: unknown): Reply => ({ status: 200, data });

const SAVED = { selected_semester: '"even"', selected_year: '"2024-25"' };

/** The dashboard over loaded settings and an ERP serving COURSES with COUNTS. */
async function renderDashboard(script: ErpScript = {}, saved: Record<string, string> = SAVED) {
  const { settings, storage } = settingsWith(saved);
  await settings.loaded;
  const view = await renderApp({
    token: 'tok',
    settings,
    handler: erpScript({
      courses: () => ok(COURSES),
      report: () => ok(reportOf(COURSES, COUNTS)),
      ...script,
    }),
  });
  await settleTabs();
  return { ...view, settings, storage };
}

// The tab view ends its first transition on a 32 ms timer; let it fire inside act.
const settleTabs = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const cards = () => screen.queryAllByTestId('course-card');
const adviceFor = (present: number, total: number, target: number) => {
  const text = bunkOutcomeText(
    bunkOutcome({ present, total, percentage: (present / total) * 100 }, target),
  );
  return 'single' in text ? text.single : text.before + text.middle + text.after;
};
const pick = (label: 'Semester' | 'Academic year', value: string) =>
  act(async () => fireEvent(screen.getByLabelText(label), 'valueChange', value, 0));

describe('DashboardScreen loading', () => {
  it('loads with the unloaded settings, then again when the saved year arrives', async () => {
    const storage = new GatedStorage();
    const { settings } = settingsWith(SAVED, storage);
    const { requests } = await renderApp({
      token: 'tok',
      settings,
      handler: erpScript({
        courses: (_, year) => ok(year === '2024-25' ? COURSES : []),
        report: () => ok(reportOf(COURSES, COUNTS)),
      }),
    });
    await settleTabs();
    expect(await screen.findByText('No courses found for this semester')).toBeTruthy();
    expect(courseLoads(requests)).toEqual([['even', '']]);
    expect(summaryLoads(requests)).toEqual([['even', '']]);
    expect([shownValue('Semester'), shownValue('Academic year')]).toEqual(['Even', '']);

    await act(async () => storage.open());
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(courseLoads(requests)).toEqual([
      ['even', ''],
      ['even', '2024-25'],
    ]);
    expect(summaryLoads(requests)).toHaveLength(2);
    expect(shownValue('Academic year')).toBe('2024-25');
  });

  it('shows three cards for three courses when the summary has two, the third without data', async () => {
    await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, second, third] = cards();
    for (const text of ['Data Structures', 'CS301', '36', '4', '40', '90.0%']) {
      expect(within(first).getByText(text)).toBeTruthy();
    }
    expect(within(first).getByText('You can bunk up to 8 periods')).toBeTruthy();
    // Single spaces split words, so the runs of spaces survive.
    expect(within(second).getByText('Operating   Systems')).toBeTruthy();
    expect(within(third).getByText('No attendance data')).toBeTruthy();
    expect(
      within(third).getByText('Instructor has not updated attendance records yet'),
    ).toBeTruthy();
    expect(within(third).queryByText('Present')).toBeNull();
  });

  it.each<[string, ErpScript, string]>([
    ['a 500 on the course list', { courses: () => ({ status: 500 }) }, 'empty'],
    ['an empty course list', { courses: () => ok([]) }, 'empty'],
    ['a 500 on the summary', { report: () => ({ status: 500 }) }, 'no data'],
    [
      'a summary with a bad record',
      {
        report: () => ok({ studentAttendanceData: { d: { s: { course: 301, attendance: 'x' } } } }),
      },
      'no data',
    ],
  ])('%s', async (_, script, form) => {
    await renderDashboard(script);
    if (form === 'empty') {
      expect(await screen.findByText('No courses found for this semester')).toBeTruthy();
      expect(cards()).toHaveLength(0);
    } else {
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(screen.getAllByText('No attendance data')).toHaveLength(3);
    }
  });

  it('reloads on pull-to-refresh', async () => {
    const { requests } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(courseLoads(requests)).toHaveLength(2);
    expect(summaryLoads(requests)).toHaveLength(2);
  });

  it.each([
    ['the newer pair answers first', ['new', 'old']],
    ['the older pair answers first', ['old', 'new']],
  ])('shows only the latest pair when %s', async (_, order) => {
    const replies = { old: deferred<Reply>(), new: deferred<Reply>() };
    const which = (year: string) => (year === '2024-25' ? 'old' : 'new');
    const { settings } = await renderDashboard({
      courses: (_, year) => ok(year === '2024-25' ? COURSES : COURSES.slice(0, 1)),
      report: (_, year) => replies[which(year)].promise,
    });
    await act(async () => settings.setSelectedYear('2023-24'));
    let newShown = false;
    for (const name of order as ('old' | 'new')[]) {
      const counts: Counts = name === 'old' ? COUNTS : { 301: [1, 9] };
      await act(async () => replies[name].resolve(ok(reportOf(COURSES, counts))));
      newShown ||= name === 'new';
      // The older pair never reaches the screen, before or after the newer one.
      expect(cards()).toHaveLength(newShown ? 1 : 0);
    }
    expect(within(cards()[0]).getByText('10.0%')).toBeTruthy();
  });

  it('removes its listeners and loads no more once the shell is gone', async () => {
    const { settings, storage } = settingsWith(SAVED);
    await settings.loaded;
    const values = [settings.targetPercentage, settings.selectedSemester, settings.selectedYear];
    const spies = values.map((value) => ({
      add: jest.spyOn(value, 'addListener'),
      remove: jest.spyOn(value, 'removeListener'),
    }));
    const { requests } = await renderApp({
      token: 'tok',
      settings,
      handler: erpScript({
        courses: () => ok(COURSES),
        report: () => ok(reportOf(COURSES, COUNTS)),
      }),
    });
    await settleTabs();
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.press(screen.getAllByRole('button', { name: 'Account menu' })[0]);
    await act(async () => fireEvent.press(await screen.findByText('Log Out')));
    await screen.findByRole('button', { name: 'Login' });
    await settleTabs();
    for (const { add, remove } of spies) {
      expect(add).toHaveBeenCalledTimes(1);
      expect(remove.mock.calls).toEqual(add.mock.calls);
    }
    await act(async () => settings.setSelectedYear('2023-24'));
    expect(courseLoads(requests)).toHaveLength(1);
    expect(storage.entries.get('selected_year')).toBe('"2023-24"');
  });
});

describe('DashboardScreen picks', () => {
  it('changes the ERP default before the setting, then loads the new semester', async () => {
    const seenAtUpdate: (string | undefined)[] = [];
    const { requests, storage, settings } = await renderDashboard({
      update: () => {
        seenAtUpdate.push(storage.entries.get('selected_semester'));
        return ok({});
      },
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await pick('Semester', 'odd');
    expect(updates(requests)).toEqual([{ default_semester: 'odd' }]);
    expect(seenAtUpdate).toEqual(['"even"']);
    expect(settings.selectedSemester.value).toBe('odd');
    expect(shownValue('Semester')).toBe('Odd');
    // The setting's listener loads, then the pick itself: the second replaces the first.
    expect(courseLoads(requests)).toEqual([
      ['even', '2024-25'],
      ['odd', '2024-25'],
      ['odd', '2024-25'],
    ]);
  });

  it.each<[string, 'Semester' | 'Academic year', string, ErpScript, boolean]>([
    ['the ERP refuses the semester', 'Semester', 'odd', { update: () => ({ status: 500 }) }, false],
    ['the ERP answers 204', 'Semester', 'odd', { update: () => ({ status: 204 }) }, false],
    [
      'the ERP refuses the year',
      'Academic year',
      '2023-24',
      { update: () => ({ status: 422 }) },
      false,
    ],
    ['the year cannot be saved', 'Academic year', '2023-24', {}, true],
  ])(
    'when %s nothing reloads and the dropdown stays put',
    async (_, label, value, script, failWrite) => {
      const { requests, storage, settings } = await renderDashboard(script);
      await waitFor(() => expect(cards()).toHaveLength(3));
      const before = shownValue(label);
      if (failWrite) storage.failWrites = new Error('disk full');
      await pick(label, value);
      expect(updates(requests)).toHaveLength(1);
      expect(shownValue(label)).toBe(before);
      expect([settings.selectedSemester.value, settings.selectedYear.value]).toEqual([
        'even',
        '2024-25',
      ]);
      expect(courseLoads(requests)).toHaveLength(1);
    },
  );

  it('picking the year already selected posts the ERP default again and loads once', async () => {
    const { requests } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await pick('Academic year', '2024-25');
    expect(updates(requests)).toEqual([{ default_academic_year: '2024-25' }]);
    expect(courseLoads(requests)).toHaveLength(2);
  });

  it('shows no selection for a saved year that is not offered', async () => {
    await renderDashboard({}, { selected_year: '"1999-00"' });
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(shownValue('Academic year')).toBe('');
  });
});

describe('DashboardScreen target and layout', () => {
  it('redraws every card for a new target without a request', async () => {
    const { requests, settings } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const requestCount = requests.length;
    const expectAdvice = (target: number) =>
      [301, 302].forEach((id, i) => {
        const [present, absent] = COUNTS[id];
        expect(
          within(cards()[i]).getByText(adviceFor(present, present + absent, target)),
        ).toBeTruthy();
      });
    const barColours = () =>
      screen
        .getAllByTestId('attendance-bar')
        .map((bar) => StyleSheet.flatten(bar.children[0].props.style).backgroundColor);

    expectAdvice(75);
    expect(barColours()).toEqual([DASHBOARD_COLORS.white, DASHBOARD_COLORS.white]);
    await act(async () => settings.setTargetPercentage(95));
    expectAdvice(95);
    expect(barColours()).toEqual([DASHBOARD_COLORS.warningOrange, DASHBOARD_COLORS.warningOrange]);
    expect(requests).toHaveLength(requestCount);
  });

  it.each([
    [600, 1],
    [601, 2],
  ])('at width %i the grid has %i column(s)', async (width, columns) => {
    act(() => Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 } }));
    await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const cellWidth = StyleSheet.flatten(screen.getAllByTestId('course-cell')[0].props.style)
      .width as number;
    const content = width - 2 * 16;
    const fit = Math.floor((content + GRID_GAP) / (cellWidth + GRID_GAP));
    expect(fit).toBe(columns);
    expect(StyleSheet.flatten(screen.getAllByTestId('course-cell')[0].props.style).height).toBe(
      305,
    );
  });
});
