/*
 * Pins the wording of both freshness lines around the ages where it changes: under a minute, under
 * an hour, and from an hour on, when a clock time replaces the age. Times are built from local
 * parts and formatted back as local time.
 */
import { offlineText, updatedText } from './freshnessText';

/**
 * Date counts months from zero, so 11 is December.
 */
const at = (h: number, m: number, s = 0) => new Date(2026, 11, 19, h, m, s).getTime();

describe('updatedText', () => {
  it.each([
    [at(14, 2), at(14, 2), 'Updated just now'],
    [at(14, 2), at(14, 2, 59), 'Updated just now'],
    [at(14, 2), at(14, 3), 'Updated 1 min ago'],
    [at(14, 2), at(14, 7, 30), 'Updated 5 min ago'],
    [at(14, 2), at(15, 1, 59), 'Updated 59 min ago'],
    [at(14, 2), at(15, 2), 'Updated at 14:02'],
    [at(9, 5), at(23, 0), 'Updated at 09:05'],
    // A clock set back reads as fresh rather than as a negative age.
    [at(14, 2), at(13, 0), 'Updated just now'],
  ])('saved %p, now %p: %s', (savedAt, now, expected) => {
    expect(updatedText(savedAt, now)).toBe(expected);
  });
});

describe('offlineText', () => {
  it.each([
    [at(14, 2), 'Offline — showing attendance from 14:02, 19 Dec'],
    [new Date(2026, 0, 3, 7, 9).getTime(), 'Offline — showing attendance from 07:09, 3 Jan'],
  ])('%p: %s', (savedAt, expected) => {
    expect(offlineText(savedAt)).toBe(expected);
  });
});
