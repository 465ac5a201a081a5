import { StyleSheet, View } from 'react-native';

import { academicYears, SEMESTERS } from './academicYears';
import { Dropdown } from '../../ui/dropdown/Dropdown';

type Props = {
  semester: string;
  year: string;
  onPickSemester: (semester: string) => void;
  onPickYear: (year: string) => void;
};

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

const styles = StyleSheet.create({
  // Side by side while both fit; the year goes under the semester when they do not.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16 },
});
