import { StyleSheet } from 'react-native';

import type { DropdownItem } from './academicYears';
import { DASHBOARD_COLORS as C } from './dashboardColors';

export type DropdownProps = {
  label: string;
  items: readonly DropdownItem[];
  value: string;
  onPick: (value: string) => void;
  width: number;
};

// A blank, unpickable entry stands in for a value that is not offered: a platform picker would
// otherwise show its first item as if it were chosen.
export const NO_SELECTION = '__none__';

export const dropdownStyles = StyleSheet.create({
  box: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.dropdownBorder,
    backgroundColor: C.dropdownBox,
    overflow: 'hidden',
    justifyContent: 'center',
  },
});
