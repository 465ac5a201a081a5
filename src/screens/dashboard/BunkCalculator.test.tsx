/*
 * Renders the advice line for given counts and targets and checks its words, colours and font
 * weights. The first table covers sentences with a highlighted run in the middle, the second those
 * shown as a single text.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MANROPE } from '../../ui/theme';
import { BunkCalculator } from './BunkCalculator';
import { DASHBOARD_COLORS as C } from './dashboardColors';

/**
 * A total of 0 would make the division NaN, so the percentage is set to 0 there.
 */
const attendance = (present: number, total: number) => ({
  code: 'CS301',
  name: 'X',
  present,
  absent: total - present,
  total,
  percentage: total === 0 ? 0 : (present / total) * 100,
});

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

describe('BunkCalculator', () => {
  // The counts follow from the ratio: 0 of 5 needs 15 more, as 15 / 20 is 75%. 37 of 40 can miss
  // one, as 37 / 41 is still above 90%, but 37 / 42 is not.
  it.each<[number, number, number, string, string, string, string]>([
    [30, 40, 75, 'Perfect ', '75%', ' attendance', C.white],
    [40, 40, 100, 'Perfect ', '100%', ' attendance', C.white],
    [0, 5, 75, 'You need to attend ', '15', ' more classes', C.warningOrange],
    [33, 40, 85, 'You need to attend ', '7', ' more classes', C.warningOrange],
    [10, 13, 75, 'You can bunk up to ', '0', ' periods', C.skipGreen],
    [37, 40, 90, 'You can bunk up to ', '1', ' periods', C.skipGreen],
  ])('%i of %i against %i: %s|%s|%s', (present, total, target, before, middle, after, colour) => {
    render(<BunkCalculator attendance={attendance(present, total)} target={target} />);
    const line = before + middle + after;
    expect(styleOf(line)).toMatchObject({
      color: C.adviceWhite,
      fontFamily: MANROPE[500],
      fontSize: 13,
    });
    // Away from the target case the run sets only its colour, so its own family is undefined and
    // the weight of the surrounding text stands in.
    const run = styleOf(middle);
    expect(run.color).toBe(colour);
    // The target of a perfect score is the one run in a heavier weight.
    expect(run.fontFamily ?? MANROPE[500]).toBe(middle.endsWith('%') ? MANROPE[600] : MANROPE[500]);
  });

  // 39 of 40 can never climb back to 100%, since the one absence stays in the total.
  it.each([
    [0, 0, 75, 'No classes recorded yet', C.white],
    [39, 40, 100, 'Cannot reach 100% due to past absences', C.warningOrange],
    [5, 5, 0, 'You can bunk any number of classes', C.presentGreen],
  ])('%i of %i against %i shows %j alone', (present, total, target, text, colour) => {
    render(<BunkCalculator attendance={attendance(present, total)} target={target} />);
    expect(styleOf(text)).toMatchObject({ color: colour, fontFamily: MANROPE[500], fontSize: 13 });
  });
});
