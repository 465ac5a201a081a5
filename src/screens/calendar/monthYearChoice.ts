import type { DropdownItem } from '../../ui/dropdown/dropdownShared';
import { MONTH_NAMES } from './formatDayHeading';

/** Values 0 to 11, each shown by its name. */
export const MONTH_ITEMS: readonly DropdownItem[] = MONTH_NAMES.map((name, month) => ({
  label: name,
  value: String(month),
}));

/** Every year from ten after `now` down to 2000, newest first. */
export function yearItems(now: Date): DropdownItem[] {
  const newest = now.getFullYear() + 10;
  return Array.from({ length: newest - 2000 + 1 }, (_, i) => {
    const year = String(newest - i);
    return { label: year, value: year };
  });
}

// A day of month the new month lacks carries over as calendar dates do: 31 January with
// February chosen is 3 March (2 March in a leap year).

/** The focused day moved to `month` (0 to 11) of its year. */
export function withMonth(focused: Date, month: number): Date {
  return new Date(focused.getFullYear(), month, focused.getDate());
}

/** The focused day moved to `year`, same month and day of month. */
export function withYear(focused: Date, year: number): Date {
  return new Date(year, focused.getMonth(), focused.getDate());
}
