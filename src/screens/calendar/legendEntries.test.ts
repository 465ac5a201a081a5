/*
 * Checks the legend's entries against the palette they are meant to explain: keys and order first,
 * then the look of each status, then the unmarked day. Expected colours are computed from the
 * palette with `colorAtPercent`, so a new palette shade needs no edit here.
 */
import {
  NO_STATUS_PALETTE,
  STATUS_PALETTE,
  TRANSPARENT,
  colorAtPercent,
} from '../../state/calendarPalette';
import { legendEntries } from './legendEntries';

/**
 * The `!` only quiets the compiler: a key the legend lacks yields undefined, and the comparison in
 * the test then fails.
 */
const entry = (key: string) => legendEntries().find((e) => e.key === key)!;

describe('legendEntries', () => {
  it('names every status of the palette, in its order, then the unmarked day', () => {
    expect(legendEntries().map((e) => e.key)).toEqual([...Object.keys(STATUS_PALETTE), 'noMark']);
  });

  it.each([
    ['present', 'Present'],
    ['absent', 'Absent'],
    ['dutyLeave', 'Duty leave'],
    ['otherLeave', 'Other leave'],
  ] as const)('draws %s as the month does, named "%s"', (status, word) => {
    const { base, text } = STATUS_PALETTE[status];
    expect(entry(status)).toEqual({
      key: status,
      word,
      cell: expect.objectContaining({
        fill: colorAtPercent(base, 20),
        ringColor: colorAtPercent(base, 30),
        ringWidth: 1,
        textColor: text,
        scale: 1,
        shadow: null,
      }),
    });
  });

  it('draws a day with classes but no mark with the grey ring and no fill', () => {
    // The key and word must match exactly, while the cell may carry further fields that go
    // unchecked, here its text colour too.
    expect(entry('noMark')).toEqual({
      key: 'noMark',
      word: 'No attendance mark',
      cell: expect.objectContaining({
        fill: TRANSPARENT,
        ringColor: colorAtPercent(NO_STATUS_PALETTE.base, 30),
        ringWidth: 1,
      }),
    });
  });
});
