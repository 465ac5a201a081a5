/*
 * Checks the choices offered in the two dropdowns: the years for several given dates, with their
 * order and number, and the two semesters.
 */
import { academicYears, SEMESTERS } from './academicYears';

describe('academicYears', () => {
  // Months count from 0, so the dates cover January to December. The number of items is the newest
  // year minus 2018 plus 1, as in 2099 - 2018 + 1 = 82; that row also shows the short year
  // wrapping to "00".
  it.each<[Date, string, string, number]>([
    [new Date(2025, 2, 15), '2025-26', '2018-19', 8],
    [new Date(2018, 0, 1), '2018-19', '2018-19', 1],
    [new Date(2026, 11, 31), '2026-27', '2018-19', 9],
    [new Date(2099, 5, 1), '2099-00', '2018-19', 82],
  ])('on %s runs from %s down to %s (%i items)', (now, newest, oldest, count) => {
    const years = academicYears(now);
    expect(years[0]).toEqual({ label: newest, value: newest });
    expect(years[years.length - 1].value).toBe(oldest);
    expect(years).toHaveLength(count);
  });

  it('on 15 March 2025 offers the settings’ default year 2024-25, newest first', () => {
    const values = academicYears(new Date(2025, 2, 15)).map((item) => item.value);
    expect(values).toContain('2024-25');
    // Sorting as text is enough because each value starts with its four-digit year.
    expect(values).toEqual([...values].sort().reverse());
  });

  it('offers Even then Odd', () => {
    expect(SEMESTERS).toEqual([
      { label: 'Even', value: 'even' },
      { label: 'Odd', value: 'odd' },
    ]);
  });
});
