/*
 * Draws a select box as a button that opens a bottom sheet with a picker wheel. One state,
 * `choosing`, both opens the sheet and holds the draft: the button fills it, the wheel overwrites
 * it, and "Done" hands it to `onPick`. The button's face reads the `value` prop instead, so a pick
 * shows there only once the parent passes it back.
 */
import { Picker } from '@react-native-picker/picker';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { manrope, MANROPE } from '../theme';
import {
  DROPDOWN_COLORS as C,
  dropdownStyles,
  NO_SELECTION,
  type DropdownProps,
} from './dropdownShared';

// iOS has no drop-down menu: its picker is a wheel that reports every stop. The wheel sits in a
// sheet and only "Done" counts as a pick, so scrolling past a value never reaches the ERP.
export function Dropdown({ label, items, value, onPick, width }: DropdownProps) {
  // Undefined when `value` is not among the items; the face then stays blank instead of naming the
  // first item.
  const shown = items.find((item) => item.value === value);
  // Null means the sheet is closed, so closing it also throws the draft away.
  const [choosing, setChoosing] = useState<string | null>(null);
  const insets = useSafeAreaInsets();
  const close = () => setChoosing(null);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: shown?.label ?? '' }}
        onPress={() => setChoosing(shown ? shown.value : (items[0]?.value ?? NO_SELECTION))}
        style={[dropdownStyles.box, styles.face, { minWidth: width }]}
      >
        <Text style={styles.value}>{shown?.label ?? ''}</Text>
        <ChevronDown size={18} color={C.text} />
      </Pressable>
      <Modal transparent visible={choosing !== null} animationType="slide" onRequestClose={close}>
        <Pressable style={styles.backdrop} onPress={close} accessibilityLabel="Close" />
        <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <View style={styles.toolbar}>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // With items a and b and a `value` of x, opening drafts a, so "Done" picks a even
                // if the wheel never moved. With no items the draft is NO_SELECTION, and "Done"
                // just closes the sheet.
                if (choosing !== null && choosing !== NO_SELECTION) onPick(choosing);
                close();
              }}
              hitSlop={8}
            >
              <Text style={styles.done}>Done</Text>
            </Pressable>
          </View>
          <Picker
            accessibilityLabel={`${label} options`}
            selectedValue={choosing ?? undefined}
            onValueChange={(picked) => setChoosing(String(picked))}
            itemStyle={styles.item}
          >
            {items.map((item) => (
              <Picker.Item key={item.value} label={item.label} value={item.value} />
            ))}
          </Picker>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  face: {
    minHeight: 44,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  value: { ...manrope(600), color: C.text, fontSize: 14 },
  backdrop: { flex: 1 },
  sheet: { backgroundColor: C.menu },
  toolbar: { alignItems: 'flex-end', paddingHorizontal: 16, paddingVertical: 10 },
  done: { ...manrope(700), color: C.text, fontSize: 16 },
  item: { color: C.text, fontFamily: MANROPE[600], fontSize: 18 },
});
