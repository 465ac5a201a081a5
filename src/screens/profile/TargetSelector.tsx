import { StyleSheet, Text, View } from 'react-native';

import { Dropdown } from '../../ui/dropdown/Dropdown';
import { manrope } from '../../ui/theme';
import { PROFILE_COLORS as C } from './profileColors';
import { targetItems } from './targetOptions';

type Props = { target: number; onPick: (value: string) => void };

/** The row where the student picks the attendance target the dashboard measures against. */
export function TargetRow({ target, onPick }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>Target Attendance:</Text>
      <Dropdown
        label="Target attendance"
        items={targetItems(target)}
        value={String(target)}
        onPick={onPick}
        width={90}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    // The select goes under its label when both do not fit on one line.
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.rowBorder,
    backgroundColor: C.rowFill,
    paddingHorizontal: 16,
    paddingVertical: 15,
  },
  label: { ...manrope(500), color: C.white, fontSize: 15, fontStyle: 'italic' },
});
