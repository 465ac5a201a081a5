import { useRef } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';

import { parseIsoDateTime } from '../models/isoDateTime';
import { type DatePickerProps } from './datePicker.contract';
import { DatePickerSheet } from './datePickerSheet';

export type { DatePickerProps } from './datePicker.contract';

const SHEET_NAME = 'Birth date';

const pad2 = (value: number) => String(value).padStart(2, '0');

/** The value a date input takes: 2003-05-04. */
export function dateInputValue(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** A date input's value as local midnight of that day; null when it is cleared or incomplete. */
export function readDateInput(text: string): Date | null {
  if (text === '') return null;
  try {
    return parseIsoDateTime(text);
  } catch {
    return null;
  }
}

/** The web: the browser's own date input in a bottom sheet; every change sets the date. */
export function DatePicker({ visible, value, onChange, onClose }: DatePickerProps) {
  const dark = useColorScheme() === 'dark';
  const input = useRef<HTMLInputElement>(null);
  return (
    // The input takes focus once the sheet is up rather than as it mounts: the sheet then
    // knows the date button opened it and gives focus back to it when it closes.
    <DatePickerSheet
      name={SHEET_NAME}
      visible={visible}
      onClose={onClose}
      onShow={() => input.current?.focus()}
    >
      <View style={styles.content}>
        <input
          ref={input}
          type="date"
          aria-label={SHEET_NAME}
          defaultValue={dateInputValue(value)}
          onChange={(event) => {
            const date = readDateInput(event.currentTarget.value);
            if (date !== null) onChange(date);
          }}
          style={{
            fontSize: 18,
            padding: '10px 12px',
            borderRadius: 6,
            border: '1px solid #A3A3A3',
            colorScheme: dark ? 'dark' : 'light',
            // 220 wide where the screen allows, never wider than the sheet.
            boxSizing: 'border-box',
            width: 220,
            maxWidth: '100%',
          }}
        />
      </View>
    </DatePickerSheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
});
