import type { Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { cssColor } from '../../state/calendarPalette';
import type { DayCell } from '../../state/dayCell';
import { MANROPE } from '../../ui/theme';
import { CALENDAR_COLORS as C } from './calendarColors';

export const ROW_HEIGHT = 45;
const DAY_TEXT_SIZE = 15;

type Props = {
  ref?: Ref<View>;
  dayOfMonth: number;
  /** The model's look for the day, or null for a day drawn plain. */
  cell: DayCell | null;
  label: string;
  selected: boolean;
  disabled: boolean;
  /** The circle's diameter: the day's square less the cell's margins. */
  diameter: number;
  onPress: () => void;
  /** On the web the grid has one stop in the Tab order, its focused day. */
  inTabOrder?: boolean;
};

/** One day of the month view: a button holding the day's circle. */
export function DayCellButton(props: Props) {
  const { ref, dayOfMonth, cell, label, selected, disabled, diameter, onPress } = props;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      {...(Platform.OS === 'web'
        ? { tabIndex: !disabled && (props.inTabOrder ?? true) ? 0 : -1 }
        : {})}
      style={(state) => [styles.square, (state as { focused?: boolean }).focused && focusRing]}
    >
      <View
        style={[
          styles.circle,
          { minWidth: diameter, minHeight: diameter, borderRadius: diameter },
          cell === null ? null : circleLook(cell),
        ]}
      >
        <Text
          style={[
            styles.number,
            cell === null
              ? styles.plain
              : { color: cssColor(cell.textColor), fontFamily: MANROPE[cell.fontWeight] },
          ]}
        >
          {dayOfMonth}
        </Text>
      </View>
    </Pressable>
  );
}

// The day the keys have moved to stands out whatever its own colours (the browser's styles).
const focusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: C.white,
  outlineOffset: -2,
} as object;

function circleLook(cell: DayCell) {
  const { shadow } = cell;
  return {
    backgroundColor: cssColor(cell.fill),
    borderColor: cssColor(cell.ringColor),
    borderWidth: cell.ringWidth,
    transform: [{ scale: cell.scale }],
    boxShadow:
      shadow === null
        ? undefined
        : `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.spreadRadius}px ${cssColor(shadow.color)}`,
  };
}

const styles = StyleSheet.create({
  // Rounded so the browser's focus ring sits softly around the day.
  square: {
    flex: 1,
    minHeight: ROW_HEIGHT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The circle's size is a minimum: a larger font makes it a pill rather than cut the number.
  circle: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
  number: { fontFamily: MANROPE[400], fontSize: DAY_TEXT_SIZE, color: C.white },
  plain: { color: C.plainGreyText },
});
