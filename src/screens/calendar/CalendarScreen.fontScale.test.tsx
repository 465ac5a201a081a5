/*
 * Renders the calendar with the window's font scale set to 2 and checks that no text sits in a box
 * of fixed size. The report is built around the real current date, because this suite does not fix
 * the clock.
 */
import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { textsInFixedBoxes } from '../../ui/testing/fixedBoxes';
import { erpReport, renderCalendar } from './testing/renderCalendar';

const key = (day: Date) =>
  `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
const today = new Date();
/**
 * On the first of a month both keys are equal and the later entry replaces the earlier one. Course
 * 301 is in hour 1 of both, so today lists Data Structures either way.
 */
const REPORT = erpReport({
  [key(new Date(today.getFullYear(), today.getMonth(), 1))]: { 1: [301, 111], 2: [302, 110] },
  [key(today)]: { 1: [301, 110], 3: [302, 111] },
});

describe('the calendar at twice the font size', () => {
  beforeEach(() => {
    act(() => Dimensions.set({ window: { width: 412, height: 900, scale: 2, fontScale: 2 } }));
  });
  afterEach(() => {
    act(() => Dimensions.set({ window: { width: 412, height: 900, scale: 2, fontScale: 1 } }));
  });

  it('puts no text in a box of fixed size; only the app title keeps its size', async () => {
    const view = await renderCalendar(() => ({ status: 200, data: JSON.stringify(REPORT) }));
    // The month, its weekday names and the day's sessions are all on screen.
    expect(screen.getAllByText('Wed').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Data Structures').length).toBeGreaterThan(0);
    const { fixed, capped } = textsInFixedBoxes(view.root);
    expect(fixed).toEqual([]);
    expect(new Set(capped)).toEqual(new Set(['Skiplo']));
  });
});
