/*
 * Drives the calendar through the rendered app: renderCalendar answers report requests with the
 * handler a test passes in and, unless told otherwise, opens the calendar tab. The tests then tap
 * days, pick from the dropdowns or swipe, and read the outcome from the day buttons' labels, the
 * heading and the listed rows. The clock stands at NOW, so 19 March 2025 is today and the first
 * day listed, and REPORT puts marks around it. Much turns on one distinction: a tapped day pins
 * the list, while an untapped calendar lets the list follow the page.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { summaryLoads } from '../dashboard/testing/dashboardFixture';
import { LOAD_FAILED_TEXT } from './calendarTexts';
import { NO_EVENTS_TEXT } from './DayDetailsList';
import {
  choose,
  dayButton,
  erpReport,
  fixClockAt,
  heading,
  listedRows,
  openCalendarTab,
  renderCalendar,
  shown,
  swipe,
} from './testing/renderCalendar';

// Wednesday 19 March 2025: March starts on a Saturday, so its page opens with six February days.
const NOW = new Date(2025, 2, 19, 10, 30);

/**
 * Day (yyyymmdd), then hour, then a pair of course id and mark code. As the expected rows show,
 * 301 is Data Structures and 302 Operating Systems; 110 reads P, 111 AB, 112 OL, 113 X and 225 D.
 * So 20250305 with 2: [301, 110] becomes Data Structures, 2nd Hour, P.
 */
const REPORT = erpReport({
  20250319: { 1: [301, 110], 3: [302, 111], 8: [303, 113], 2: [999, 110] },
  20250305: { 2: [301, 110] },
  20250228: { 1: [302, 225], 2: [301, 110] },
  20250401: { 2: [302, 112] },
  20260105: { 1: [301, 111] },
});
/**
 * The body is JSON text, not an object, so the screen's own parsing runs too.
 */
const ok = () => ({ status: 200, data: JSON.stringify(REPORT) });

const TODAY_ROWS = [
  ['Data Structures', '1st Hour', 'P'],
  ['Operating Systems', '3rd Hour', 'AB'],
  // A course without a name, and an hour past the seventh; the unknown course 999 is left out.
  ['N/a', 'VIII Hour', 'X'],
];

const headingText = () => heading().props.children as string;
/**
 * Flattening merges the style list with later entries winning, which gives the colour the number
 * is really drawn in. The name must carry the whole label, marks included, as that is how the
 * tests find a day.
 */
const numberColour = (name: string) =>
  StyleSheet.flatten(within(dayButton(name)).UNSAFE_getByType(Text).props.style).color;

// Runs as the module loads, ahead of the tests, which depend on 19 March 2025 being today.
fixClockAt(NOW);

describe('CalendarScreen', () => {
  it('starts on today: its sessions under its heading, the month coloured by marks', async () => {
    await renderCalendar(ok);
    expect(headingText()).toBe('19th March, 2025');
    expect(listedRows()).toEqual(TODAY_ROWS);
    expect([shown('Month'), shown('Year')]).toEqual(['March', '2025']);
    // The day holds P, AB and X marks, yet its label reads absent: one status stands for the whole
    // day.
    expect(dayButton('19 March 2025, absent, today')).toBeTruthy();
    expect(dayButton('5 March 2025, present')).toBeTruthy();
    expect(numberColour('5 March 2025, present')).toBe('#42a5f5ff');
  });

  it('loads with the shell at sign-in, and draws the month when the tab is first opened', async () => {
    const { requests } = await renderCalendar(ok, { open: false });
    // The dashboard's counts and the calendar's days come from one request of the report.
    expect(summaryLoads(requests)).toEqual([['even', '2024-25']]);
    // Hidden elements are included because a month mounted in an unopened tab would otherwise go
    // unnoticed and the check would pass wrongly.
    expect(screen.queryByTestId('month-view', { includeHiddenElements: true })).toBeNull();
    await openCalendarTab();
    expect(listedRows()).toEqual(TODAY_ROWS);
    // Still one request, so opening the tab reuses the report loaded at sign-in.
    expect(summaryLoads(requests)).toHaveLength(1);
  });

  it('shows the empty text and no marks when the load fails, with a line saying so', async () => {
    await renderCalendar(() => ({ status: 500 }));
    expect(headingText()).toBe('19th March, 2025');
    expect(screen.getByText(NO_EVENTS_TEXT)).toBeTruthy();
    // The label ends at the date: the status that follows it after a good load is gone.
    expect(dayButton('5 March 2025')).toBeTruthy();
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    // The technical cause goes to the debug log only.
    expect(screen.queryByText(/error/i)).toBeNull();
  });

  // A row takes its colour from its own code, whatever the day's colour: an other-leave mark
  // ('112', shown as OL) turns the day teal but its row stays grey.
  it.each([
    ['P', 'present blue', '19 March 2025, absent, today', '2196f3'],
    ['AB', 'absent red', '19 March 2025, absent, today', 'f44336'],
    ['D', 'duty leave yellow', '28 February 2025, duty leave', 'ffeb3b'],
    ['X', 'grey', '19 March 2025, absent, today', '9e9e9e'],
    ['OL', 'grey', '1 April 2025, other leave', '9e9e9e'],
  ])('draws a %s row in %s', async (code, _, day, rgb) => {
    await renderCalendar(ok);
    fireEvent.press(dayButton(day));
    const row = screen
      .getAllByTestId('day-event')
      .find((candidate) => within(candidate).queryByText(code) !== null);
    // Fails with the missing code named, and narrows the type for the lines below.
    if (!row) throw new Error(`no row with the code ${code}`);
    // A row draws title, hour and code in that order; the hour is skipped because it keeps one
    // grey whatever the mark.
    const [title, , codeText] = within(row).UNSAFE_getAllByType(Text);
    const colourOf = (node: { props: { style: unknown } }) =>
      StyleSheet.flatten(node.props.style as never) as { color?: string };
    const frame = StyleSheet.flatten(row.props.style) as Record<string, unknown>;
    // Title and code are opaque, while the frame uses the same colour thinned: 10% of 255 rounds
    // to 26, hex 1a, for the fill, and 30% to 77, hex 4d, for the border.
    expect([
      colourOf(title).color,
      colourOf(codeText).color,
      frame.backgroundColor,
      frame.borderColor,
    ]).toEqual([`#${rgb}ff`, `#${rgb}ff`, `#${rgb}1a`, `#${rgb}4d`]);
  });

  it('moves the list to the same day of the chosen month when no day was tapped', async () => {
    await renderCalendar(ok);
    // Month values count from zero, so 3 is April.
    await choose('Month', '3');
    expect([shown('Month'), headingText()]).toEqual(['April', '19th April, 2025']);
    expect(screen.getByText(NO_EVENTS_TEXT)).toBeTruthy();
    await choose('Year', '2026');
    expect([shown('Year'), headingText()]).toEqual(['2026', '19th April, 2026']);
  });

  it('keeps listing the tapped day whatever month or year is chosen', async () => {
    await renderCalendar(ok);
    fireEvent.press(dayButton('5 March 2025, present'));
    expect([headingText(), listedRows()]).toEqual([
      '5th March, 2025',
      [['Data Structures', '2nd Hour', 'P']],
    ]);
    // The tap on 5 March has pinned the list, so the page moves to April while the heading stays.
    await choose('Month', '3');
    expect(shown('Month')).toBe('April');
    expect(dayButton('1 April 2025, other leave')).toBeTruthy();
    expect(headingText()).toBe('5th March, 2025');
  });

  it('turns to the next month on a left swipe and the one before on a right swipe', async () => {
    await renderCalendar(ok);
    // The arguments are the sideways and the vertical travel. The slight vertical drift checks
    // that a mostly sideways drag still turns the page.
    await swipe(-200, 8);
    expect([shown('Month'), shown('Year'), headingText()]).toEqual([
      'April',
      '2025',
      '19th April, 2025',
    ]);
    // Two right swipes from April pass March and end in February, with the 19th kept throughout.
    await swipe(220, -5);
    await swipe(180, 0);
    expect([shown('Month'), headingText()]).toEqual(['February', '19th February, 2025']);
  });

  it('crosses the year end with the dropdowns following', async () => {
    await renderCalendar(ok);
    // 11 is December, so the next left swipe has to carry the year from 2025 to 2026.
    await choose('Month', '11');
    await swipe(-200, 0);
    expect([shown('Month'), shown('Year')]).toEqual(['January', '2026']);
    expect(dayButton('5 January 2026, absent')).toBeTruthy();
  });

  it('selects a day of the neighbouring month without moving the page', async () => {
    await renderCalendar(ok);
    // Drawn plain until tapped, though it has a mark.
    expect(numberColour('28 February 2025, duty leave')).toBe('#7D7D7D');
    fireEvent.press(dayButton('28 February 2025, duty leave'));
    expect(headingText()).toBe('28th February, 2025');
    expect(listedRows()).toEqual([
      ['Operating Systems', '1st Hour', 'D'],
      ['Data Structures', '2nd Hour', 'P'],
    ]);
    // The tapped day belongs to February, but the page must stay: 31 March is still drawn.
    expect(shown('Month')).toBe('March');
    expect(dayButton('31 March 2025')).toBeTruthy();
    expect(numberColour('28 February 2025, duty leave')).toBe('#000000ff');
  });

  it('narrows to two weeks and a week on upward swipes, and widens back on downward ones', async () => {
    await renderCalendar(ok);
    // A function, so that each check queries the buttons afresh after a swipe has redrawn them.
    const days = () => within(screen.getByTestId('month-view')).getAllByRole('button');
    // Six weeks of seven: the six leading February days and March's 31 make 37, which needs a
    // sixth row.
    expect(days()).toHaveLength(42);
    await swipe(4, -120);
    // The 19th is a Wednesday, so the shortened page opens on the Sunday of its week, the 16th.
    expect(days().map((d) => d.props.accessibilityLabel)[0]).toBe('16 March 2025');
    expect(days()).toHaveLength(14);
    await swipe(0, -120);
    expect(days()).toHaveLength(7);
    // In the week format a page is seven days, so the 19th becomes the 26th, and the list follows
    // as no day was tapped.
    await swipe(-200, 0);
    expect(headingText()).toBe('26th March, 2025');
    // Each downward swipe widens by one step, from a week to two weeks and then to the month.
    await swipe(0, 150);
    await swipe(0, 150);
    expect(days()).toHaveLength(42);
    expect(shown('Month')).toBe('March');
  });

  it('follows the year chosen elsewhere; a failed load of the new term lists nothing', async () => {
    const years: string[] = [];
    const { settings } = await renderCalendar((_semester, year) => {
      years.push(year);
      return year === '2024-25' ? ok() : { status: 500 };
    });
    expect(listedRows()).toEqual(TODAY_ROWS);
    await act(async () => settings.setSelectedYear('2023-24'));
    // Looks at the last request alone, so the test does not depend on how many came before it.
    expect(years.slice(-1)).toEqual(['2023-24']);
    expect(screen.getByText(NO_EVENTS_TEXT)).toBeTruthy();
    // The label has lost its absent status, so no mark of the earlier year lingers after the
    // failed load.
    expect(dayButton('19 March 2025, today')).toBeTruthy();
  });

  it('stops with the shell: after sign-out a change of year loads no calendar', async () => {
    const { settings, requests } = await renderCalendar(ok);
    fireEvent.press(screen.getAllByRole('button', { name: 'Account menu' })[0]);
    await act(async () => fireEvent.press(await screen.findByText('Log Out')));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    // Counted once the login button is back, so that just the loads caused by the later change of
    // year could raise it.
    const before = summaryLoads(requests).length;
    await act(async () => settings.setSelectedYear('2023-24'));
    expect(summaryLoads(requests)).toHaveLength(before);
  });
});
