/*
 * Checks the texts built from overall figures and from a count of other marks, including singular
 * and plural wording and the flag for courses below the target.
 */
import { overallLineText, otherMarksText } from './overallText';

/**
 * The percentage is derived from the counts, so 114 of 140 gives 81.428…, shown as 81.4. `total`
 * must be above zero, or the share would be NaN. `overallLineText` does not read `firstBelow`.
 */
const overall = (present: number, total: number, courses: number, below: number) => ({
  present,
  total,
  percentage: (present / total) * 100,
  courses,
  below,
  firstBelow: below > 0 ? 0 : -1,
});

describe('overallLineText', () => {
  it.each([
    [overall(114, 140, 6, 2), 75, 'Overall 81.4%', '2 of 6 courses below 75%', true],
    [overall(114, 140, 6, 0), 75, 'Overall 81.4%', 'all courses at or above 75%', false],
    [overall(0, 3, 1, 1), 85, 'Overall 0.0%', '1 of 1 course below 85%', true],
    [overall(3, 3, 2, 0), 0, 'Overall 100.0%', 'all courses at or above 0%', false],
    // One decimal, as the cards write it: 66.666… reads 66.7.
    [overall(2, 3, 2, 2), 100, 'Overall 66.7%', '2 of 2 courses below 100%', true],
  ])('%j against %i', (figures, target, share, standing, anyBelow) => {
    expect(overallLineText(figures, target)).toEqual({ share, standing, anyBelow });
  });
});

describe('otherMarksText', () => {
  it.each([
    [1, '1 other mark counts in the total'],
    [7, '7 other marks count in the total'],
  ])('%i', (other, text) => {
    expect(otherMarksText(other)).toBe(text);
  });
});
