import { Picker } from '@react-native-picker/picker';
import { Platform, StyleSheet, View } from 'react-native';

import { MANROPE } from '../../app/theme';
import { academicYears, SEMESTERS, type DropdownItem } from './academicYears';
import { DASHBOARD_COLORS as C } from './dashboardColors';

type Props = {
  semester: string;
  year: string;
  onPickSemester: (semester: string) => void;
  onPickYear: (year: string) => void;
};

// A blank, unpickable entry stands in for a value that is not offered: a platform picker would
// otherwise show its first item as if it were chosen.
const NO_SELECTION = '__none__';

/** The semester and academic-year dropdowns, side by side. */
export function SemesterYearSelector({ semester, year, onPickSemester, onPickYear }: Props) {
  return (
    <View style={styles.row}>
      <Dropdown
        label="Semester"
        items={SEMESTERS}
        value={semester}
        onPick={onPickSemester}
        width={130}
      />
      <Dropdown
        label="Academic year"
        items={academicYears()}
        value={year}
        onPick={onPickYear}
        width={150}
      />
    </View>
  );
}

type DropdownProps = {
  label: string;
  items: readonly DropdownItem[];
  value: string;
  onPick: (value: string) => void;
  width: number;
};

function Dropdown({ label, items, value, onPick, width }: DropdownProps) {
  const offered = items.some((item) => item.value === value);
  return (
    <View style={[styles.box, { width }]}>
      <Picker
        accessibilityLabel={label}
        selectedValue={offered ? value : NO_SELECTION}
        onValueChange={(picked) => {
          if (picked !== NO_SELECTION) onPick(String(picked));
        }}
        mode="dropdown"
        dropdownIconColor={C.white}
        style={styles.picker}
        itemStyle={styles.item}
      >
        {offered ? null : <Picker.Item label="" value={NO_SELECTION} enabled={false} />}
        {items.map((item) => (
          <Picker.Item key={item.value} label={item.label} value={item.value} color={C.white} />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  box: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.dropdownBorder,
    backgroundColor: C.dropdownBox,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  picker: {
    color: C.white,
    fontFamily: MANROPE[600],
    fontSize: 14,
    ...Platform.select({
      web: {
        height: 44,
        paddingHorizontal: 12,
        borderWidth: 0,
        // The open list takes the select's own background: it must be solid and dark.
        backgroundColor: C.dropdownMenu,
        cursor: 'pointer',
      },
      default: { backgroundColor: 'transparent' },
    }),
  },
  item: { color: C.white, fontFamily: MANROPE[600], fontSize: 16 },
});
