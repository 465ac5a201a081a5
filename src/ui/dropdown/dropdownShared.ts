import { StyleSheet } from 'react-native';

export type DropdownItem = { label: string; value: string };

export const DROPDOWN_COLORS = {
  text: '#FFFFFF',
  box: '#FFFFFF14',
  border: '#FFFFFF1F',
  /** Solid, so the browser's open menu of a dropdown is dark behind its white items. */
  menu: '#1E1E1E',
} as const;

const C = DROPDOWN_COLORS;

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

/** The value the control shows: `value` when it is offered, the blank entry otherwise. */
export function shownSelection(items: readonly DropdownItem[], value: string): string {
  return items.some((item) => item.value === value) ? value : NO_SELECTION;
}

export const dropdownStyles = StyleSheet.create({
  box: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.border,
    backgroundColor: C.box,
    overflow: 'hidden',
    justifyContent: 'center',
    // The width asked for is a minimum: a larger font widens the box, up to its row's width.
    maxWidth: '100%',
  },
});
