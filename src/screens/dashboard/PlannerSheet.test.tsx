import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { titleCase } from '../../models/titleCase';
import { bunkOutcome, bunkOutcomeText } from './bunkOutcome';
import type { Reply } from '../../app/testing/renderApp';
import { deferred, reportOf } from './testing/dashboardFixture';
import { cards, COUNTS, COURSES, ok, renderDashboard } from './testing/renderDashboard';

const [present, absent] = COUNTS[301];
const total = present + absent;

async function openPlanner(index = 0) {
  await renderDashboard();
  await waitFor(() => expect(cards()).toHaveLength(3));
  fireEvent.press(cards()[index]);
  return screen.getByLabelText(`What-if planner for ${titleCase(COURSES[index].name)}`);
}

const press = (name: string, times = 1) => {
  for (let i = 0; i < times; i++) fireEvent.press(screen.getByRole('button', { name }));
};

const adviceText = (p: number, t: number, target: number) => {
  const text = bunkOutcomeText(
    bunkOutcome({ present: p, total: t, percentage: (p / t) * 100 }, target),
  );
  return 'single' in text ? text.single : text.before + text.middle + text.after;
};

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
    press('Attend one class more', 50);
    expect(screen.getByRole('button', { name: 'Attend one class more' })).toBeDisabled();
    expect(screen.getByLabelText('Attend next: 50 classes')).toBeTruthy();
  });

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
    expect(screen.getByLabelText('Skip next: 0 classes')).toBeTruthy();
  });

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
    hold = true;
    await act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0].props.onRefresh());
    await act(async () => later.resolve(ok(reportOf(COURSES, { 301: [10, 30] }))));
    expect(screen.getByTestId('planner-result').props.accessibilityLabel).toBe(
      'Then 10 of 40 classes, 25.0%',
    );
  });
});
