/*
 * Renders the whole dashboard on faked report replies, presses a course card and checks the sheet
 * that opens: its counts, advice, steppers, closing, motion and list of missed classes. Tests that
 * are content with the default report go through openPlanner; those that need their own replies
 * call renderDashboard themselves and wait for the three cards before pressing one. A reply is
 * either given at once or held back by a deferred, which lets a test look at the screen before the
 * answer arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal, RefreshControl, StyleSheet } from 'react-native';

import { titleCase } from '../../models/titleCase';
import { TRY_AGAIN } from '../../ui/FailureView';
import { applyReducedMotion } from '../../ui/motion';
import { bunkOutcome, bunkOutcomeText } from './bunkOutcome';
import type { Reply } from '../../app/testing/renderApp';
import { erpReport } from '../calendar/testing/renderCalendar';
import { MISSED_TEXT } from './MissedClasses';
import { deferred, reportOf, summaryLoads } from './testing/dashboardFixture';
import { cards, COUNTS, COURSES, ok, renderDashboard } from './testing/renderDashboard';

const [present, absent] = COUNTS[301];
const total = present + absent;

/**
 * Waits for all three cards, because the grid stays empty until the load has answered. The label
 * query throws when no sheet for that course is open, so each caller also checks that the press
 * opened the right one.
 */
async function openPlanner(index = 0) {
  await renderDashboard();
  await waitFor(() => expect(cards()).toHaveLength(3));
  fireEvent.press(cards()[index]);
  return screen.getByLabelText(`What-if planner for ${titleCase(COURSES[index].name)}`);
}

/**
 * Looks the button up again before each press, so every press meets the handler of the latest
 * render. With times at 0 nothing is looked up or pressed, which the cases that use only one
 * stepper rely on.
 */
const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
};

/**
 * Builds the expected advice with the same functions that word it, so these tests check which
 * counts and target reach the advice, not its phrasing. The text comes either whole or in three
 * parts, joined here to match what the sheet shows. t must be above zero, since the percentage
 * divides by it.
 */
const adviceText = (p: number, t: number, target: number) => {
  const text = bunkOutcomeText(
    bunkOutcome({ present: p, total: t, percentage: (p / t) * 100 }, target),
  );
  return 'single' in text ? text.single : text.before + text.middle + text.after;
};

// The motion setting outlives a single test, so it is put back even when an expectation fails
// halfway.
afterEach(() => applyReducedMotion(false));

describe('what-if planner', () => {
  it('opens on the tapped course with its own counts and advice', async () => {
    const sheet = await openPlanner();
    expect(within(sheet).getByText(`${present} / ${total}`)).toBeTruthy();
    expect(within(sheet).getByText(`${((present / total) * 100).toFixed(1)}%`)).toBeTruthy();
    expect(within(sheet).getByText(adviceText(present, total, 75))).toBeTruthy();
  });

  it.each([
    ['skipping three', 3, 0],
    ['attending four', 0, 4],
    ['skipping two, then attending five', 2, 5],
  ])('recomputes after %s', async (_case, skip, attend) => {
    const sheet = await openPlanner();
    press('Skip one class more', skip);
    press('Attend one class more', attend);
    // A skipped class raises only the total, an attended one both numbers: skipping 2 and
    // attending 5 adds 5 to the present count and 7 to the total.
    const [p, t] = [present + attend, total + skip + attend];
    const result = within(sheet).getByTestId('planner-result');
    expect(result.props.accessibilityLiveRegion).toBe('polite');
    expect(result.props.accessibilityLabel).toBe(
      `Then ${p} of ${t} classes, ${((p / t) * 100).toFixed(1)}%`,
    );
    expect(within(sheet).getByText(adviceText(p, t, 75))).toBeTruthy();
  });

  it('keeps both steppers within 0 to 50', async () => {
    await openPlanner();
    expect(screen.getByRole('button', { name: 'Skip one class fewer' })).toBeDisabled();
    // Starting from 0, exactly 50 presses reach the upper limit, where the button must turn itself
    // off.
    press('Attend one class more', 50);
    expect(screen.getByRole('button', { name: 'Attend one class more' })).toBeDisabled();
    expect(screen.getByLabelText('Attend next: 50 classes')).toBeTruthy();
  });

  // Each way of closing is a function, run only once the sheet is open, because its query needs
  // the sheet on screen. The backdrop is looked up with hidden elements included, as queries can
  // otherwise pass over what is hidden from accessibility.
  it.each([
    ['its close button', () => press('Close planner')],
    [
      'a tap outside',
      () =>
        fireEvent.press(screen.getByTestId('planner-backdrop', { includeHiddenElements: true })),
    ],
  ])('closes with %s, and opens again from zero', async (_case, close) => {
    await openPlanner();
    press('Skip one class more', 2);
    act(close);
    expect(screen.queryByTestId('planner-result')).toBeNull();
    fireEvent.press(cards()[0]);
    // The two skips planned before closing must not carry over to the next opening.
    expect(screen.getByLabelText('Skip next: 0 classes')).toBeTruthy();
  });

  it.each([
    [false, 'fade', 400],
    [true, 'none', 0],
  ])(
    'slides up and fades in unless motion is reduced (reduced: %p)',
    async (reduced, animation, startY) => {
      applyReducedMotion(reduced);
      const sheet = await openPlanner();
      // Climbs from the sheet to the Modal around it. Without one the loop ends at null and the
      // expectation below fails on undefined.
      let modal = sheet.parent;
      while (modal && modal.type !== Modal) modal = modal.parent;
      expect(modal?.props.animationType).toBe(animation);
      // Read straight after opening, so this is where the slide begins: 400 below its resting
      // place, or already there when motion is reduced.
      expect(StyleSheet.flatten(sheet.props.style).transform).toEqual([{ translateY: startY }]);
    },
  );

  it('plans a course without attendance data from no classes', async () => {
    const sheet = await openPlanner(2);
    expect(within(sheet).getByText('No classes recorded yet')).toBeTruthy();
    press('Attend one class more', 3);
    expect(within(sheet).getByText('3 / 3')).toBeTruthy();
  });
});

describe('last-marked line', () => {
  it('gives each card with data the latest day of its records, and others an empty line', async () => {
    const report = reportOf(COURSES, COUNTS);
    const { studentAttendanceData } = report;
    await renderDashboard({ report: () => ok(report) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    const lines = screen.getAllByTestId('last-marked').map((line) => line.props.children);
    const months = [
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ];
    // The keys hold year, month and day as eight digits: 20241202 gives day 2 and month 12, index
    // 11 in the list, so "Last marked 2 Dec". Such integer-like keys are enumerated in ascending
    // order, so the comparison needs the fixture's days to rise in the order of the cards.
    const expected = Object.keys(studentAttendanceData).map(
      (key) => `Last marked ${Number(key.slice(6))} ${months[Number(key.slice(4, 6)) - 1]}`,
    );
    expect(lines).toEqual([...expected, '']);
  });
});

describe('what-if planner while answers arrive', () => {
  it('plans with the counts that arrive while it is open', async () => {
    const later = deferred<Reply>();
    let hold = false;
    await renderDashboard({ report: () => (hold ? later.promise : ok(reportOf(COURSES, COUNTS))) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.press(cards()[0]);
    // Flipped only after the first load has answered, so the refresh below is the one left waiting
    // while the sheet is already open.
    hold = true;
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    // 10 present and 30 absent make 10 of 40, or 25.0%, with both steppers still at 0.
    await act(async () => later.resolve(ok(reportOf(COURSES, { 301: [10, 30] }))));
    expect(screen.getByTestId('planner-result').props.accessibilityLabel).toBe(
      'Then 10 of 40 classes, 25.0%',
    );
  });
});

describe('classes missed in the course sheet', () => {
  // One report for both tabs: the cards' counts and the calendar's sessions.
  const REPORT = {
    ...erpReport({
      20241202: { 1: [301, 225], 2: [301, 110], 3: [302, 111] },
      20241209: { 1: [301, 111], 2: [301, 111], 3: [301, 110] },
      20241211: { 2: [301, 113], 3: [301, 111] },
    }),
    attendanceTypes: {
      110: { code: 'P', name: 'Present' },
      111: { code: 'AB', name: 'Absent' },
      113: { code: 'X' },
      225: { code: 'D', name: 'Duty Leave' },
    },
  };
  // Uses the query that returns an empty list instead of throwing, so a course with no rows can be
  // compared with [].
  const rows = () => screen.queryAllByTestId('missed-class').map((row) => row.props.children);

  // Rows are read across both groups, so dates fall only within a group: the X of 11 Dec comes
  // after the absences of 9 Dec. Within one day the later hour comes first. Sessions marked
  // Present are left out, and type 113, which has no name, is shown by its code.
  it.each([
    [
      'absences newest first, then the other marks',
      0,
      [
        'Wed 11 Dec · 3rd Hour · Absent',
        'Mon 9 Dec · 2nd Hour · Absent',
        'Mon 9 Dec · 1st Hour · Absent',
        'Wed 11 Dec · 2nd Hour · X',
        'Mon 2 Dec · 1st Hour · Duty Leave',
      ],
      false,
    ],
    ['one absence and no other marks', 1, ['Mon 2 Dec · 3rd Hour · Absent'], false],
    ['none for a course without sessions', 2, [], true],
  ])('lists %s', async (_case, index, expected, none) => {
    await renderDashboard({ report: () => ok(REPORT) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.press(cards()[index]);
    await waitFor(() => expect(screen.getByTestId('missed-classes')).toBeTruthy());
    expect(rows()).toEqual(expected);
    expect(screen.queryByText(MISSED_TEXT.none) !== null).toBe(none);
  });

  it('shows a spinner until the term is loaded, then the list', async () => {
    const calendar = deferred<Reply>();
    // The report answers at once until a calendar load is among the requests, so the cards can
    // appear; from then on its reply is held.
    const { requests } = await renderDashboard({
      report: () => (summaryLoads(requests, 'calendar').length ? calendar.promise : ok(REPORT)),
    });
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.press(cards()[1]);
    // Checked without waiting, because the spinner has to be there as soon as the sheet opens.
    expect(screen.getByTestId('missed-loading')).toBeTruthy();
    await act(async () => calendar.resolve(ok(REPORT)));
    expect(rows()).toEqual(['Mon 2 Dec · 3rd Hour · Absent']);
  });

  it('offers to load the term again when its load failed', async () => {
    let failing = true;
    await renderDashboard({ report: () => (failing ? new Error('offline') : ok(REPORT)) });
    await waitFor(() => expect(cards()).toHaveLength(3));
    fireEvent.press(cards()[1]);
    // Opening the sheet tries once more; that fails too.
    await waitFor(() => expect(screen.getByText(MISSED_TEXT.failed)).toBeTruthy());
    // Changed only after the failure is on screen, so it is the retry button, not the attempt made
    // on opening, that brings the list.
    failing = false;
    await act(async () => press(TRY_AGAIN));
    await waitFor(() => expect(rows()).toEqual(['Mon 2 Dec · 3rd Hour · Absent']));
  });
});
