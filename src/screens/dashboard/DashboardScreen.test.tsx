/*
 * Renders the signed-in app on its dashboard tab against a scripted ERP and checks what the
 * student sees and which requests go out. Each test hands renderDashboard a script of replies
 * (courses, report, update) and gets back the request log and the settings objects, so it can
 * change a setting directly and count loads afterwards. Tests wait for the cards before taking a
 * request count, because a count taken during the first load would shift by itself. Expected
 * advice and shares are worked out from the same counts the scripted report carries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Dimensions, FlatList, RefreshControl, StyleSheet } from 'react-native';

import { type Reply } from '../../app/testing/renderApp';
import { bunkOutcome, bunkOutcomeText } from './bunkOutcome';
import { GRID_GAP } from './CourseGrid';
import { DASHBOARD_COLORS } from './dashboardColors';
import {
  course,
  courseLoads,
  deferred,
  GatedStorage,
  reportOf,
  settingsWith,
  shownValue,
  summaryLoads,
  type Counts,
  type ErpScript,
} from './testing/dashboardFixture';
import {
  cards,
  COUNTS,
  COURSES,
  ok,
  pick,
  renderDashboard,
  SAVED,
  settleTabs,
} from './testing/renderDashboard';

/**
 * Builds the expected advice with the functions under bunkOutcome, so the tests follow its
 * wording. The total must be above zero, since 0 / 0 would pass NaN on as the percentage.
 */
const adviceFor = (present: number, total: number, target: number) => {
  const text = bunkOutcomeText(
    bunkOutcome({ present, total, percentage: (present / total) * 100 }, target),
  );
  // The outcome text is either one string or three pieces; the pieces are joined because the
  // queries compare the whole line.
  return 'single' in text ? text.single : text.before + text.middle + text.after;
};

describe('DashboardScreen loading', () => {
  it('waits for the saved year before its first load, with its spinner, not an empty page', async () => {
    // The gate holds back the saved settings until open() is called, which keeps the screen in the
    // state before the year is known.
    const storage = new GatedStorage();
    const { requests } = await renderDashboard(
      { courses: (_, year) => ok(year === '2024-25' ? COURSES : []) },
      settingsWith(SAVED, storage),
    );
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).not.toHaveLength(0);
    expect(screen.queryByText('No courses found for this semester')).toBeNull();
    // No request may leave yet: one sent now could not carry the saved year, and the script
    // answers other years with an empty list.
    expect(courseLoads(requests)).toEqual([]);
    expect(summaryLoads(requests)).toEqual([]);

    await act(async () => storage.open());
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(courseLoads(requests)).toEqual([['even', '2024-25']]);
    // The two logs must match pair for pair, so the summary is asked for the same semester and
    // year as the courses.
    expect(summaryLoads(requests)).toEqual(courseLoads(requests));
    expect(shownValue('Academic year')).toBe('2024-25');
  });

  it('shows three cards for three courses when the summary has two, the third without data', async () => {
    await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [first, second, third] = cards();
    // 36 present and 4 absent make 40 classes, and 36 / 40 is 90.0%.
    for (const text of ['Data Structures', 'CS301', '36', '4', '40', '90.0%']) {
      expect(within(first).getByText(text)).toBeTruthy();
    }
    // Against a target of 75, eight missed periods give 36 / 48, exactly 75%; a ninth gives 36 /
    // 49, about 73.5%.
    expect(within(first).getByText('You can bunk up to 8 periods')).toBeTruthy();
    // Single spaces split words, so the runs of spaces survive.
    expect(within(second).getByText('Operating   Systems')).toBeTruthy();
    expect(within(third).getByText('No attendance data')).toBeTruthy();
    expect(
      within(third).getByText('Instructor has not updated attendance records yet'),
    ).toBeTruthy();
    expect(within(third).queryByText('Present')).toBeNull();
  });

  // The last column picks the branch of checks below. Trouble with the course list takes the whole
  // page, while trouble with the summary still leaves one card per course, each without data.
  it.each<[string, ErpScript, string]>([
    ['a 500 on the course list', { courses: () => ({ status: 500 }) }, 'failed'],
    ['a course list that is not JSON', { courses: () => ok('<html>') }, 'failed'],
    ['a dropped course list', { courses: () => new Error('socket hang up') }, 'failed'],
    ['an empty course list', { courses: () => ok([]) }, 'empty'],
    ['a 500 on the summary', { report: () => ({ status: 500 }) }, 'no data'],
    [
      'a summary with a bad record',
      {
        // The mark 'x' is not a number, so this reply arrives with success and can only fail when
        // it is read.
        report: () => ok({ studentAttendanceData: { d: { s: { course: 301, attendance: 'x' } } } }),
      },
      'no data',
    ],
  ])('%s', async (_, script, form) => {
    await renderDashboard(script);
    if (form === 'empty') {
      expect(await screen.findByText('No courses found for this semester')).toBeTruthy();
      expect(cards()).toHaveLength(0);
      expect(screen.queryByRole('button', { name: 'Try Again' })).toBeNull();
    } else if (form === 'failed') {
      expect(await screen.findByText("Couldn't load your courses")).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
      expect(screen.queryByText('No courses found for this semester')).toBeNull();
    } else {
      await waitFor(() => expect(cards()).toHaveLength(3));
      expect(screen.getAllByText('No attendance data')).toHaveLength(3);
    }
  });

  it('reloads on pull-to-refresh', async () => {
    const { requests } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The dashboard is the first tab, so its pull-to-refresh is the first.
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    // Two of each: the load on opening and the one the pull started.
    expect(courseLoads(requests)).toHaveLength(2);
    expect(summaryLoads(requests, 'dashboard')).toHaveLength(2);
  });

  it.each([
    ['the newer pair answers first', ['new', 'old']],
    ['the older pair answers first', ['old', 'new']],
  ])('shows only the latest pair when %s', async (_, order) => {
    // Summaries stay unanswered until the test resolves them, which lets it choose the order in
    // which the two years reply.
    const replies = { old: deferred<Reply>(), new: deferred<Reply>() };
    const which = (year: string) => (year === '2024-25' ? 'old' : 'new');
    const { settings } = await renderDashboard({
      // The newer year has one course and the older three, so the number of cards tells which pair
      // is on screen.
      courses: (_, year) => ok(year === '2024-25' ? COURSES : COURSES.slice(0, 1)),
      report: (_, year) => replies[which(year)].promise,
    });
    // The year changes while the older summary is still pending, so both loads are in flight when
    // the loop begins.
    await act(async () => settings.setSelectedYear('2023-24'));
    let newShown = false;
    for (const name of order as ('old' | 'new')[]) {
      const counts: Counts = name === 'old' ? COUNTS : { 301: [1, 9] };
      await act(async () => replies[name].resolve(ok(reportOf(COURSES, counts))));
      // With the new pair first the loop expects 1 card and then 1; with the old pair first, 0 and
      // then 1. Cards wait for their summary, hence the 0.
      newShown ||= name === 'new';
      // The older pair never reaches the screen, before or after the newer one.
      expect(cards()).toHaveLength(newShown ? 1 : 0);
    }
    // 1 present of 10 is 10.0%; the older counts would have shown 90.0% on this card.
    expect(within(cards()[0]).getByText('10.0%')).toBeTruthy();
  });

  it('removes its listeners and loads no more once the shell is gone', async () => {
    const given = settingsWith(SAVED);
    const { settings, storage } = given;
    await settings.loaded;
    const values = [settings.targetPercentage, settings.selectedSemester, settings.selectedYear];
    // The spies go on before the app is rendered, so listeners added on its first mount are
    // recorded too.
    const spies = values.map((value) => ({
      add: jest.spyOn(value, 'addListener'),
      remove: jest.spyOn(value, 'removeListener'),
    }));
    const { requests } = await renderDashboard({}, given);
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.press(screen.getAllByRole('button', { name: 'Account menu' })[0]);
    await act(async () => fireEvent.press(await screen.findByText('Log Out')));
    await screen.findByRole('button', { name: 'Login' });
    await settleTabs();
    // Other tabs listen too; every listener added is removed with the shell.
    for (const { add, remove } of spies) {
      expect(add).toHaveBeenCalled();
      // Sets compare the listeners by identity; the order of the calls and repeated calls make no
      // difference.
      expect(new Set(remove.mock.calls.map(([listener]) => listener))).toEqual(
        new Set(add.mock.calls.map(([listener]) => listener)),
      );
    }
    // The settings outlive the shell: the new year is still stored, as JSON and so with its
    // quotes, but the course loads stay at the one from before.
    await act(async () => settings.setSelectedYear('2023-24'));
    expect(courseLoads(requests)).toHaveLength(1);
    expect(storage.entries.get('selected_year')).toBe('"2023-24"');
  });
});

describe('DashboardScreen failures and picks', () => {
  it('tries again from the failure view and shows the cards once the ERP answers', async () => {
    // The script reads this flag at each request, so clearing it before the press makes the retry
    // the first request to succeed.
    let failing = true;
    const { requests } = await renderDashboard({
      courses: () => (failing ? { status: 503 } : ok(COURSES)),
    });
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    failing = false;
    await act(async () => fireEvent.press(retry));
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(courseLoads(requests)).toHaveLength(2);
  });

  it('shows a pick as pending until the ERP answers it', async () => {
    const answer = deferred<Reply>();
    await renderDashboard({ update: () => answer.promise });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await pick('Semester', 'odd');
    const region = screen.getByTestId('pick-pending-region');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(within(region).getByLabelText('Changing the semester to Odd…')).toBeTruthy();
    // The dropdown keeps the old value while the ERP has not answered; the pick shows after it is
    // accepted.
    expect(shownValue('Semester')).toBe('Even');
    await act(async () => answer.resolve({ status: 200, data: {} }));
    expect(screen.queryByLabelText('Changing the semester to Odd…')).toBeNull();
    await waitFor(() => expect(shownValue('Semester')).toBe('Odd'));
  });

  it.each([
    ['refused', { status: 500 }],
    ['dropped', new Error('socket hang up')],
  ])('ends the pending state of a pick the ERP %s', async (_, reply) => {
    await renderDashboard({ update: () => reply });
    await waitFor(() => expect(cards()).toHaveLength(3));
    await pick('Academic year', '2023-24');
    expect(screen.queryByLabelText(/^Changing the academic year/)).toBeNull();
    // A failed pick leaves the year as it was, whether the ERP answered with an error or the
    // connection dropped.
    expect(shownValue('Academic year')).toBe('2024-25');
  });

  it('draws only the cards near the screen for a long course list', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => course(1000 + i, `C${i}`, `Course ${i}`));
    await renderDashboard({ courses: () => ok(many), report: () => ok(reportOf(many, {})) });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // The bound is far below 1000 without relying on how many rows FlatList draws at first.
    expect(cards().length).toBeLessThan(100);
  });
});

describe('DashboardScreen in the shell', () => {
  it('keeps its cards when the student switches tabs and back, without a new request', async () => {
    const { requests } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const seen = requests.length;
    fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
    await settleTabs();
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await settleTabs();
    expect(cards()).toHaveLength(3);
    expect(requests).toHaveLength(seen);
  });
});

describe('DashboardScreen target and layout', () => {
  it('redraws every card for a new target without a request', async () => {
    const { requests, settings } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const requestCount = requests.length;
    // Cards follow the order of the course list, so position i belongs to the i-th id. The third
    // course is left out because it has no counts.
    const expectAdvice = (target: number) =>
      [301, 302].forEach((id, i) => {
        const [present, absent] = COUNTS[id];
        expect(
          within(cards()[i]).getByText(adviceFor(present, present + absent, target)),
        ).toBeTruthy();
      });
    // The bar's first child is the filled part, whose colour is read. A card without data draws no
    // bar, so two colours are expected for three cards.
    const barColours = () =>
      screen
        .getAllByTestId('attendance-bar')
        .map((bar) => StyleSheet.flatten(bar.children[0].props.style).backgroundColor);

    expectAdvice(75);
    // 302 stands at exactly 75%, and meeting the target is enough to keep the plain colour.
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
    // The window is set before rendering because the grid takes its column count from the window's
    // width.
    act(() => Dimensions.set({ window: { width, height: 900, scale: 1, fontScale: 1 } }));
    await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const cellWidth = StyleSheet.flatten(screen.getAllByTestId('course-cell')[0].props.style)
      .width as number;
    const content = width - 2 * 16;
    // n cells need n widths and n - 1 gaps, so one gap is added to the content before dividing. At
    // 601 the content is 569 and a cell 276: 585 / 292 rounds down to 2. At 600 it is 584 / 584,
    // so 1.
    const fit = Math.floor((content + GRID_GAP) / (cellWidth + GRID_GAP));
    expect(fit).toBe(columns);
    // A card grows with its text (a larger font, one more line) instead of clipping it.
    expect(StyleSheet.flatten(screen.getAllByTestId('course-cell')[0].props.style).height).toBe(
      undefined,
    );
  });
});

const overallLine = () => screen.queryByTestId('overall-line');
/**
 * Adds up all marks before dividing, so a course with more classes weighs more than in an average
 * of percentages. The third count, other marks, defaults to 0 and enlarges the total alone.
 */
const overallShare = (counts: Counts) => {
  const rows = Object.values(counts).map(([p, a, o = 0]) => [p, p + a + o]);
  const [present, total] = rows.reduce(([p, t], [rp, rt]) => [p + rp, t + rt], [0, 0]);
  return `Overall ${((present / total) * 100).toFixed(1)}% · `;
};

describe('DashboardScreen overall line', () => {
  it('sums the cards with data and follows the target without a request', async () => {
    const { requests, settings } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const seen = requests.length;
    // 301 is at 90 %, 302 at 75 %; the third course has no data and stays out.
    expect(within(overallLine()!).getByText(overallShare(COUNTS))).toBeTruthy();
    expect(within(overallLine()!).getByText('all courses at or above 75%')).toBeTruthy();
    await act(async () => settings.setTargetPercentage(95));
    // Below the target the count becomes a button. It says 2 of 2, not 3, as the course without
    // data is not counted.
    expect(screen.getByRole('button', { name: '2 of 2 courses below 95%' })).toBeTruthy();
    expect(requests).toHaveLength(seen);
  });

  it('scrolls to the first course below the target when its count is tapped', async () => {
    // At 412 the grid has one column, so the row index equals the course's position; with two
    // columns, course 1 would sit in row 0.
    act(() => Dimensions.set({ window: { width: 412, height: 900, scale: 1, fontScale: 1 } }));
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
    const { settings } = await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    await act(async () => settings.setTargetPercentage(80));
    fireEvent.press(screen.getByRole('button', { name: '1 of 2 courses below 80%' }));
    // 302 at 75 % is the second card; the first, at 90 %, is above.
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ index: 1 }));
    scroll.mockRestore();
  });

  it.each<[string, ErpScript]>([
    ['no course has data', { report: () => ({ status: 500 }) }],
    ['there are no cards', { courses: () => ok([]) }],
  ])('is not drawn when %s', async (_, script) => {
    await renderDashboard(script);
    // Either text shows that loading has ended. Without this wait the line would also be missing
    // during the spinner, and the check would pass too early.
    await waitFor(() =>
      expect(
        screen.queryAllByText(/No attendance data|No courses found for this semester/).length,
      ).toBeGreaterThan(0),
    );
    expect(overallLine()).toBeNull();
  });
});

describe('DashboardScreen cards', () => {
  it('says how many other marks count in the total, only where there are some', async () => {
    const counts: Counts = { 301: [36, 4, 7], 302: [30, 10], 303: [0, 0, 1] };
    await renderDashboard({ report: () => ok(reportOf(COURSES, counts)) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // A card without the line gives undefined here instead of throwing, which keeps the result
    // aligned with the cards.
    const lines = cards().map((card) => within(card).queryByTestId('other-marks')?.props.children);
    expect(lines).toEqual([
      '7 other marks count in the total',
      undefined,
      '1 other mark counts in the total',
    ]);
    // 36 + 4 + 7: the other marks are part of the card's total.
    expect(within(cards()[0]).getByText('47')).toBeTruthy();
    // Present is 36 + 30 + 0 = 66 and the total 47 + 40 + 1 = 88, so the line reads 75.0%.
    expect(within(overallLine()!).getByText(overallShare(counts))).toBeTruthy();
  });

  it('is a button named by its course, percentage and advice', async () => {
    await renderDashboard();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const [present, absent] = COUNTS[301];
    const total = present + absent;
    const name = `Data Structures, ${((present / total) * 100).toFixed(1)}%, ${adviceFor(present, total, 75)}`;
    fireEvent.press(screen.getByRole('button', { name }));
    expect(await screen.findByRole('button', { name: 'Ethics, No attendance data' })).toBeTruthy();
    // includeHiddenElements lets the query find the chevron even where it is hidden from screen
    // readers.
    expect(
      within(cards()[0]).getByTestId('plan-chevron', { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
