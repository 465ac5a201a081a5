import type { CalendarFormat } from '../../state/CalendarModel';
import {
  calendarRange,
  isNeighbourDay,
  pageOfDays,
  pageStep,
  samePage,
  turnPage,
} from './pageOfDays';

const iso = (day: Date) =>
  `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
// Late in the day, so a reader that used UTC parts would drift in zones east of UTC.
const at = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y, m - 1, d, 23, 30);
};

describe('pageOfDays', () => {
  it.each<[string, CalendarFormat, string, string, number]>([
    // Month: the weeks covering the month, Sunday first.
    ['2025-03-15', 'month', '2025-02-23', '2025-04-05', 6],
    ['2015-02-10', 'month', '2015-02-01', '2015-02-28', 4], // starts on a Sunday, 28 days
    ['2024-02-29', 'month', '2024-01-28', '2024-03-02', 5], // leap year
    ['2023-02-01', 'month', '2023-01-29', '2023-03-04', 5],
    ['2026-12-31', 'month', '2026-11-29', '2027-01-02', 5], // year end
    ['2027-01-01', 'month', '2026-12-27', '2027-02-06', 6],
    ['2000-01-01', 'month', '1999-12-26', '2000-02-05', 6],
    // Two weeks: the focused day's week and the next.
    ['2025-03-01', 'twoWeeks', '2025-02-23', '2025-03-08', 2],
    ['2026-12-27', 'twoWeeks', '2026-12-27', '2027-01-09', 2],
    ['2024-02-29', 'twoWeeks', '2024-02-25', '2024-03-09', 2],
    // Week: the focused day's week.
    ['2025-01-01', 'week', '2024-12-29', '2025-01-04', 1],
    ['2028-03-04', 'week', '2028-02-27', '2028-03-04', 1], // Saturday after a leap day
    ['2025-03-09', 'week', '2025-03-09', '2025-03-15', 1], // a Sunday starts its own week
  ])('%s as %s runs from %s to %s (%i weeks)', (focused, format, first, last, weeks) => {
    const days = pageOfDays(at(focused), format);
    expect([iso(days[0]), iso(days[days.length - 1]), days.length]).toEqual([
      first,
      last,
      weeks * 7,
    ]);
    expect(days.every((day, i) => day.getDay() === i % 7)).toBe(true);
    expect(days.every((day, i) => i === 0 || day.getTime() > days[i - 1].getTime())).toBe(true);
  });

  it('makes every day at local midnight, across a daylight-saving change', () => {
    const days = pageOfDays(at('2025-03-09'), 'month');
    expect(days.map((day) => day.getHours())).toEqual(days.map(() => 0));
    expect(new Set(days.map(iso)).size).toBe(days.length);
  });
});

describe('turning pages', () => {
  it.each<[string, CalendarFormat, 1 | -1, string]>([
    ['2025-01-31', 'month', 1, '2025-02-28'], // never skips the short month
    ['2024-01-31', 'month', 1, '2024-02-29'],
    ['2025-03-31', 'month', -1, '2025-02-28'],
    ['2026-12-15', 'month', 1, '2027-01-15'],
    ['2027-01-10', 'month', -1, '2026-12-10'],
    ['2026-12-28', 'twoWeeks', 1, '2027-01-11'],
    ['2024-02-26', 'week', 1, '2024-03-04'],
    ['2025-01-02', 'week', -1, '2024-12-26'],
  ])('%s as %s, direction %i, lands on %s', (focused, format, direction, landed) => {
    expect(iso(pageStep(at(focused), format, direction))).toBe(landed);
  });

  const range = calendarRange(new Date(2025, 5, 1));

  it.each<[string, CalendarFormat, 1 | -1, string | null]>([
    ['2000-01-20', 'month', -1, null],
    ['2035-12-01', 'month', 1, null],
    ['2035-11-30', 'month', 1, '2035-12-30'],
    // The first week of 2000 is still partly reachable: the focused day stops at its edge.
    ['2000-01-05', 'week', -1, '2000-01-01'],
    ['2000-01-01', 'week', -1, null],
    ['2035-12-10', 'twoWeeks', 1, '2035-12-24'],
    ['2035-12-24', 'twoWeeks', 1, null],
    ['2035-12-28', 'week', 1, '2035-12-31'],
    ['2035-12-31', 'week', 1, null],
  ])('from %s as %s, direction %i, within the range goes to %s', (focused, format, dir, landed) => {
    const next = turnPage(at(focused), format, dir, range);
    expect(next === null ? null : iso(next)).toBe(landed);
  });

  it('offers 1 January 2000 to 31 December ten years on', () => {
    expect([range.first, range.last].map(iso)).toEqual(['2000-01-01', '2035-12-31']);
  });
});

describe('pages and neighbours', () => {
  it.each<[string, string, CalendarFormat, boolean]>([
    ['2025-03-01', '2025-03-31', 'month', true],
    ['2025-03-01', '2025-02-28', 'month', false],
    ['2025-03-02', '2025-03-08', 'week', true],
    ['2025-03-08', '2025-03-09', 'week', false],
    // Two weeks start at the focused day's week, so a day of the second week is another page.
    ['2025-03-03', '2025-03-10', 'twoWeeks', false],
  ])('%s and %s are one page as %s: %s', (a, b, format, same) => {
    expect(samePage(at(a), at(b), format)).toBe(same);
  });

  it('draws other months plain only on a month page', () => {
    const focused = at('2025-03-15');
    expect(isNeighbourDay(at('2025-02-28'), focused, 'month')).toBe(true);
    expect(isNeighbourDay(at('2025-03-01'), focused, 'month')).toBe(false);
    expect(isNeighbourDay(at('2025-04-01'), at('2025-03-30'), 'week')).toBe(false);
  });
});
