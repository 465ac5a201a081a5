import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { MANROPE } from '../theme';
import {
  DROPDOWN_COLORS as C,
  dropdownStyles,
  NO_SELECTION,
  type DropdownProps,
} from './dropdownShared';

/** A select box: the browser's `<select>` on the web, the platform's menu on Android. */
export function Dropdown({ label, items, value, onPick, width }: DropdownProps) {
  const offered = items.some((item) => item.value === value);
  return (
    <View style={[dropdownStyles.box, { width }]}>
      <Picker
        accessibilityLabel={label}
        selectedValue={offered ? value : NO_SELECTION}
        onValueChange={(picked) => {
          if (picked !== NO_SELECTION) onPick(String(picked));
        }}
        mode="dropdown"
        dropdownIconColor={C.text}
        style={styles.picker}
      >
        {offered ? null : <Picker.Item label="" value={NO_SELECTION} enabled={false} />}
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} color={C.text} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  picker: {
    color: C.text,
    fontFamily: MANROPE[600],
    fontSize: 14,
    ...Platform.select({
      web: {
        height: 44,
        paddingHorizontal: 12,
        borderWidth: 0,
        // The open list takes the select's own background: it must be solid and dark.
        backgroundColor: C.menu,
        cursor: 'pointer',
      },
      default: { backgroundColor: 'transparent' },
    }),
  },
});
