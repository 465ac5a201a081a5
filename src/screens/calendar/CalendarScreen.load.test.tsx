/*
 * Renders the calendar screen against scripted replies to its report request and checks what the
 * student sees and how often the report was asked for. One group covers loading: the spinner, a
 * failure with its retry, the cached term shown instead, and a pull to refresh. The other covers
 * the format choice and the legend. Each test passes a function that supplies the reply, so it can
 * hold a request open or change the answer between loads. The queries look at the screen afresh on
 * every call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { Reply } from '../../app/testing/renderApp';
import { MemoryCacheStore } from '../../platform/cacheStore.contract';
import { buildCalendarReport } from '../../services/calendarReport';
import { AttendanceCache } from '../../state/AttendanceCache';
import { encodeCalendarEvents } from '../../state/calendarCache';
import { buildCalendarEvents } from '../../state/calendarEvents';
import { deferred, summaryLoads } from '../dashboard/testing/dashboardFixture';
import { offlineText } from '../dashboard/freshnessText';
import { TRY_AGAIN } from '../../ui/FailureView';
import { LOAD_FAILED_TEXT } from './calendarTexts';
import { legendEntries } from './legendEntries';
import { dayButton, erpReport, fixClockAt, renderCalendar, swipe } from './testing/renderCalendar';

const NOW = new Date(2025, 2, 19, 10, 30);
/**
 * The tests below rely on these two days reading differently: 5 March is expected as present and 6
 * March as absent.
 */
const REPORT = erpReport({ 20250305: { 2: [301, 110] }, 20250306: { 1: [302, 111] } });
const ok = (): Reply => ({ status: 200, data: JSON.stringify(REPORT) });
const failed = (): Reply => ({ status: 500 });

/**
 * A query that returns null instead of throwing, because the tests also assert that the spinner is
 * gone.
 */
const spinner = () => screen.queryByTestId('calendar-loading');
const tryAgain = () => screen.queryByRole('button', { name: TRY_AGAIN });
const formatChoice = (name: string) => screen.getByRole('radio', { name });
const checked = () =>
  screen.getAllByRole('radio').filter((radio) => radio.props.accessibilityState?.checked);
const days = () => within(screen.getByTestId('month-view')).getAllByRole('button');

fixClockAt(NOW);

describe('CalendarScreen while loading and after a failure', () => {
  it('shows a spinner over the month until the report arrives, then the marks', async () => {
    const reply = deferred<Reply>();
    // The reply stays unresolved, which keeps the screen loading long enough to check the spinner
    // and the still unmarked day.
    await renderCalendar(() => reply.promise);
    expect(spinner()).toBeTruthy();
    expect(dayButton('5 March 2025')).toBeTruthy();
    await act(async () => reply.resolve(ok()));
    expect(spinner()).toBeNull();
    expect(dayButton('5 March 2025, present')).toBeTruthy();
  });

  it('says the classes failed to load, and Try Again loads them', async () => {
    let answer = failed;
    // The wrapper reads `answer` at each request, so reassigning it later changes what the retry
    // receives; passing `answer` itself would fix the failing reply for good.
    const { requests } = await renderCalendar(() => answer());
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(spinner()).toBeNull();
    answer = ok;
    await act(async () => fireEvent.press(tryAgain()!));
    // The first load rode on the dashboard's request of the report; Try Again asks again.
    expect(summaryLoads(requests)).toHaveLength(2);
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(tryAgain()).toBeNull();
    expect(dayButton('6 March 2025, absent')).toBeTruthy();
  });

  it('shows the cached term with the time it was saved when the load fails', async () => {
    const savedAt = new Date(2025, 2, 18, 14, 2).getTime();
    const cacheStore = new MemoryCacheStore();
    const cache = new AttendanceCache(cacheStore, { readToken: async () => 'tok' }, () => savedAt);
    const events = buildCalendarEvents(buildCalendarReport(REPORT));
    // Stored before the screen renders, so the failing load already has an older answer to fall
    // back on.
    await cache.write('calendar', 'even', '2024-25', events, 'tok', encodeCalendarEvents);
    await renderCalendar(failed, { cacheStore });
    expect(screen.getByText(offlineText(savedAt, 'classes'))).toBeTruthy();
    // The line above would pass with any wording `offlineText` returned; this literal pins it,
    // with 14:02 on 18 March taken from `savedAt`.
    expect(screen.getByText('Offline — showing classes from 14:02, 18 Mar')).toBeTruthy();
    expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
    expect(dayButton('5 March 2025, present')).toBeTruthy();
  });

  it('loads again on a pull, its own indicator standing in for the spinner', async () => {
    const reply = deferred<Reply>();
    let answer: () => Reply | Promise<Reply> = ok;
    const { requests } = await renderCalendar(() => answer());
    answer = () => reply.promise;
    // Looks the props up on each call, since `refreshing` changes between the checks.
    const control = () =>
      screen
        .UNSAFE_getAllByType(RefreshControl)
        .find((candidate) => candidate.props.testID === 'calendar-refresh')!.props;
    await act(async () => control().onRefresh());
    expect(control().refreshing).toBe(true);
    expect(spinner()).toBeNull();
    await act(async () => reply.resolve(ok()));
    expect(control().refreshing).toBe(false);
    expect(summaryLoads(requests)).toHaveLength(2);
  });
});

describe('CalendarScreen format control and legend', () => {
  it('switches among month, two weeks and week, and follows a swipe', async () => {
    await renderCalendar(ok);
    // Comparing the whole list also proves that no other format is checked.
    expect(checked().map((radio) => radio.props.accessibilityLabel)).toEqual(['Month']);
    fireEvent.press(formatChoice('Week'));
    expect(days()).toHaveLength(7);
    expect(checked().map((radio) => radio.props.accessibilityLabel)).toEqual(['Week']);
    fireEvent.press(formatChoice('2 weeks'));
    expect(days()).toHaveLength(14);
    await swipe(0, 150);
    // Six rows of seven: more than March's 31 days, so days of the neighbouring months count as
    // buttons too.
    expect(days()).toHaveLength(42);
    expect(checked().map((radio) => radio.props.accessibilityLabel)).toEqual(['Month']);
  });

  it('lists every look of the palette under the month', async () => {
    await renderCalendar(ok);
    const legend = within(screen.getByTestId('calendar-legend'));
    // `getByText` throws on no match and on several, so each word must appear exactly once within
    // the legend.
    for (const { word } of legendEntries()) expect(legend.getByText(word)).toBeTruthy();
  });
});
