/*
 * Wraps the platform picker as a controlled select box: `value` comes in, a pick goes out through
 * `onPick`, and the parent must pass the new value back for it to stay.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { MANROPE } from '../theme';
import {
  DROPDOWN_COLORS as C,
  dropdownStyles,
  NO_SELECTION,
  shownSelection,
  type DropdownProps,
} from './dropdownShared';

/** A select box: the platform's drop-down menu (Android; iOS and the web have their own). */
export function Dropdown({ label, items, value, onPick, width }: DropdownProps) {
  // With items a and b, a `value` of x gives NO_SELECTION, which also adds the blank entry below;
  // b gives b, and no blank entry.
  const selected = shownSelection(items, value);
  return (
    <View style={[dropdownStyles.box, { minWidth: width }]}>
      <Picker
        accessibilityLabel={label}
        selectedValue={selected}
        onValueChange={(picked) => {
          // The blank entry's marker must never reach the caller as a real value.
          if (picked !== NO_SELECTION) onPick(String(picked));
        }}
        mode="dropdown"
        dropdownIconColor={C.text}
        style={styles.picker}
      >
        {selected !== NO_SELECTION ? null : (
          <Picker.Item label="" value={NO_SELECTION} enabled={false} />
        )}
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
    backgroundColor: 'transparent',
  },
});
