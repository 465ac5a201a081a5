/*
 * Follows one tap from a session row of the calendar to the course sheet it opens, and on to
 * closing that sheet. The clock is not fixed here, so the report is keyed by the real current date
 * and its sessions are listed without choosing a day.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { summaryLoads } from '../dashboard/testing/dashboardFixture';
import { ok } from '../dashboard/testing/renderDashboard';
import { erpReport, renderCalendar } from './testing/renderCalendar';

const today = new Date();
/**
 * Builds the report's day key from local date parts; months count from zero, so 5 March 2025 gives
 * 20250305.
 */
const key = (date: Date) =>
  `${date.getFullYear()}${String(date.getMonth() + 1).padStart(2, '0')}${String(date.getDate()).padStart(2, '0')}`;
const REPORT = erpReport({ [key(today)]: { 1: [301, 110], 2: [302, 111] } });

describe('a session row of the day list', () => {
  it('opens its course sheet over the calendar, from the one report the shell loads', async () => {
    const { requests } = await renderCalendar(() => ok(REPORT));
    const row = await waitFor(() =>
      screen.getByRole('button', { name: 'Operating Systems, 2nd Hour, AB' }),
    );
    // Awaited inside act so that updates set off by the tap are applied before the sheet is looked
    // up.
    await act(async () => fireEvent.press(row));
    const sheet = screen.getByLabelText('What-if planner for Operating Systems');
    expect(within(sheet).getByTestId('missed-class').props.children).toMatch(/ · 2nd Hour · AB$/);
    // Its counts are the calendar's: one session, absent.
    expect(within(sheet).getByText('0 / 1')).toBeTruthy();
    // One request serves the dashboard's cards, the calendar and the sheet.
    expect(summaryLoads(requests)).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close planner' })));
    expect(screen.queryByLabelText('What-if planner for Operating Systems')).toBeNull();
  });
});
