import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef } from 'react';

import { dayOf, type DatePickerProps } from './datePicker.contract';

export type { DatePickerProps } from './datePicker.contract';

/**
 * Android has no live wheel: the platform's date dialog opens instead, and the date is set when
 * the student presses OK.
 */
export function DatePicker({ visible, value, onChange, onClose }: DatePickerProps) {
  const latest = useRef({ value, onChange, onClose });
  // The dialog outlives this render: its callbacks read the newest props.
  useEffect(() => {
    latest.current = { value, onChange, onClose };
  });
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value: latest.current.value,
      mode: 'date',
      onValueChange: (_, date) => {
        latest.current.onChange(dayOf(date));
        latest.current.onClose();
      },
      onDismiss: () => latest.current.onClose(),
    });
  }, [visible]);
  return null;
}
