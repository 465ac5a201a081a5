import DateTimePicker from '@react-native-community/datetimepicker';

import { dayOf, type DatePickerProps } from './datePicker.contract';
import { DatePickerSheet } from './datePickerSheet';

export type { DatePickerProps } from './datePicker.contract';

/** iOS: the live date wheel in a bottom sheet; every turn of the wheel sets the date. */
export function DatePicker({ visible, value, onChange, onClose }: DatePickerProps) {
  return (
    <DatePickerSheet name="Birth date" visible={visible} onClose={onClose}>
      <DateTimePicker
        testID="date-wheel"
        value={value}
        mode="date"
        display="spinner"
        locale="en_GB"
        onValueChange={(_, date) => onChange(dayOf(date))}
        style={{ flex: 1 }}
      />
    </DatePickerSheet>
  );
}
