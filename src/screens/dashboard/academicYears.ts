import type { DropdownItem } from '../../ui/dropdown/dropdownShared';

const FIRST_YEAR = 2018;

/** The academic years offered, newest first: from this calendar year's down to 2018-19. */
export function academicYears(now: Date = new Date()): DropdownItem[] {
  const items: DropdownItem[] = [];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year--) {
    const value = `${year}-${String(year + 1).slice(2)}`;
    items.push({ label: value, value });
  }
  return items;
}

export const SEMESTERS: readonly DropdownItem[] = [
  { label: 'Even', value: 'even' },
  { label: 'Odd', value: 'odd' },
];
