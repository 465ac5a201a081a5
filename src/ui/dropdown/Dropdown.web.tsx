import type { CSSProperties } from 'react';
import { View } from 'react-native';

import { MANROPE } from '../theme';
import {
  DROPDOWN_COLORS as C,
  dropdownStyles,
  NO_SELECTION,
  shownSelection,
  type DropdownProps,
} from './dropdownShared';

/**
 * The browser's own `<select>`: the platform picker's web version would bring the whole of
 * react-native-web into the bundle for the same element.
 */
export function Dropdown({ label, items, value, onPick, width }: DropdownProps) {
  const selected = shownSelection(items, value);
  return (
    <View style={[dropdownStyles.box, { minWidth: width }]}>
      <select
        aria-label={label}
        value={selected}
        onChange={(event) => {
          if (event.target.value !== NO_SELECTION) onPick(event.target.value);
        }}
        style={selectStyle}
      >
        {selected !== NO_SELECTION ? null : <option label="" value={NO_SELECTION} disabled />}
        {items.map((item) => (
          <option key={item.value} value={item.value} style={optionStyle}>
            {item.label}
          </option>
        ))}
      </select>
    </View>
  );
}

const selectStyle: CSSProperties = {
  margin: 0,
  minHeight: 44,
  paddingLeft: 12,
  paddingRight: 12,
  borderWidth: 0,
  color: C.text,
  fontFamily: MANROPE[600],
  fontSize: 14,
  // The open list takes the select's own background: it must be solid and dark.
  backgroundColor: C.menu,
  cursor: 'pointer',
};

const optionStyle: CSSProperties = { color: C.text };
