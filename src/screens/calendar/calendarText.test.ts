/*
 * Pins the calendar's wording and its date arithmetic with tables of inputs and expected results.
 * The cases lean towards the edges: ordinal endings, session names with no ordinal, dates that
 * overflow a shorter month, and days close to midnight.
 */
import { dayCellLabel } from './dayCellLabel';
import { formatDayHeading } from './formatDayHeading';
import { MONTH_ITEMS, withMonth, withYear, yearItems } from './monthYearChoice';
import { sessionLabel } from '../../models/sessionLabel';

/**
 * Built from local date parts and left unpadded, so 3 March 2025 reads 2025-3-3 in whatever zone
 * the tests run.
 */
const iso = (day: Date) => `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;

describe('formatDayHeading', () => {
  // The days 11 to 13 take "th" although they end in 1, 2 and 3, while 21 to 23 follow their last
  // digit.
  it.each([
    [1, '1st March, 2025'],
    [2, '2nd March, 2025'],
    [3, '3rd March, 2025'],
    [4, '4th March, 2025'],
    [11, '11th March, 2025'],
    [12, '12th March, 2025'],
    [13, '13th March, 2025'],
    [21, '21st March, 2025'],
    [22, '22nd March, 2025'],
    [23, '23rd March, 2025'],
    [31, '31st March, 2025'],
  ])('day %i reads %s', (day, heading) => {
    // Just before midnight: the local date, whatever the zone.
    expect(formatDayHeading(new Date(2025, 2, day, 23, 59))).toBe(heading);
  });

  it('names the month in full', () => {
    expect(formatDayHeading(new Date(2026, 11, 19, 0, 0))).toBe('19th December, 2026');
  });
});

describe('sessionLabel', () => {
  // Numerals up to VII that appear here become ordinals, and other names pass through unchanged.
  // "constructor" is among them because a bare lookup in a plain object would find an inherited
  // member under that name.
  it.each([
    ['I', '1st Hour'],
    ['III', '3rd Hour'],
    ['VII', '7th Hour'],
    ['VIII', 'VIII Hour'],
    ['N/A', 'N/A Hour'],
    ['', ' Hour'],
    ['constructor', 'constructor Hour'],
  ])('%j reads %j', (name, label) => {
    expect(sessionLabel(name)).toBe(label);
  });
});

describe('month and year choice', () => {
  // The chosen month counts from zero, and a day the month lacks runs on into the next one. 31
  // January 2025 moved to February lands on 3 March, as that month has 28 days; in 2024, with 29,
  // it lands on 2 March.
  it.each<[Date, number, string]>([
    [new Date(2025, 0, 31), 1, '2025-3-3'],
    [new Date(2024, 0, 31), 1, '2024-3-2'],
    [new Date(2025, 4, 31), 5, '2025-7-1'],
    [new Date(2025, 2, 15), 11, '2025-12-15'],
  ])('%s with month %i chosen is %s', (focused, month, landed) => {
    expect(iso(withMonth(focused, month))).toBe(landed);
  });

  // 29 February survives only a move to another leap year: 2028 keeps it, 2025 rolls over to 1
  // March.
  it.each<[Date, number, string]>([
    [new Date(2024, 1, 29), 2025, '2025-3-1'],
    [new Date(2024, 1, 29), 2028, '2028-2-29'],
    [new Date(2025, 11, 31), 2000, '2000-12-31'],
  ])('%s with year %i chosen is %s', (focused, year, landed) => {
    expect(iso(withYear(focused, year))).toBe(landed);
  });

  it('offers the months by name and the years from ten ahead down to 2000', () => {
    expect(MONTH_ITEMS[0]).toEqual({ label: 'January', value: '0' });
    expect(MONTH_ITEMS[11]).toEqual({ label: 'December', value: '11' });
    // From 2025 the list runs from 2035 down to 2000, which is 36 years with both ends counted.
    const years = yearItems(new Date(2025, 5, 1)).map((item) => item.value);
    expect([years[0], years[years.length - 1], years.length]).toEqual(['2035', '2000', 36]);
  });
});

describe('dayCellLabel', () => {
  const day = new Date(2026, 11, 19, 23, 0);
  // The base that each row spreads and then overrides with the facts it is about.
  const plain = { status: null, hasEvents: false, isToday: false, reachable: true };
  it.each([
    [{ ...plain, status: 'absent' as const, hasEvents: true }, '19 December 2026, absent'],
    [{ ...plain, status: 'dutyLeave' as const, hasEvents: true }, '19 December 2026, duty leave'],
    [{ ...plain, hasEvents: true }, '19 December 2026, no attendance mark'],
    [{ ...plain, isToday: true }, '19 December 2026, today'],
    [{ ...plain, reachable: false }, '19 December 2026, out of range'],
  ])('says %j as %s', (facts, label) => {
    expect(dayCellLabel(day, facts)).toBe(label);
  });
});
