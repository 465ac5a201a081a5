import { useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CalendarFormat } from '../../state/CalendarModel';
import { manrope } from '../../ui/theme';
import { CALENDAR_COLORS as C } from './calendarColors';

export const FORMAT_CHOICES: readonly { format: CalendarFormat; label: string }[] = [
  { format: 'month', label: 'Month' },
  { format: 'twoWeeks', label: '2 weeks' },
  { format: 'week', label: 'Week' },
];

// The track and the chosen segment: greys of the card's dark surface.
const TRACK = '#1E1E1E';
const CHOSEN = '#3A3A3A';

const STEP: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowUp: -1,
  ArrowRight: 1,
  ArrowDown: 1,
};

type Focusable = { focus?: () => void };
type Props = { format: CalendarFormat; onChoose: (format: CalendarFormat) => void };

/**
 * The view format as a segmented control of radio buttons; on the web the arrow keys move the
 * choice and the focus together, and only the chosen one is in the tab order.
 */
export function FormatControl({ format, onChoose }: Props) {
  const buttons = useRef<(Focusable | null)[]>([]);
  const chosen = FORMAT_CHOICES.findIndex((choice) => choice.format === format);

  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            const step = STEP[event.key ?? ''];
            if (step === undefined) return;
            event.preventDefault?.();
            const next = (chosen + step + FORMAT_CHOICES.length) % FORMAT_CHOICES.length;
            onChoose(FORMAT_CHOICES[next].format);
            buttons.current[next]?.focus?.();
          },
        }
      : {};

  return (
    <View style={styles.group} accessibilityRole="radiogroup" aria-label="Calendar view" {...keys}>
      {FORMAT_CHOICES.map(({ format: value, label }, index) => {
        const checked = index === chosen;
        return (
          <Pressable
            key={value}
            ref={(button) => {
              buttons.current[index] = button as Focusable | null;
            }}
            accessibilityRole="radio"
            accessibilityLabel={label}
            accessibilityState={{ checked }}
            aria-checked={checked}
            focusable={Platform.OS === 'web' ? checked : undefined}
            onPress={() => onChoose(value)}
            style={[styles.segment, checked && styles.checked]}
          >
            <Text style={[styles.label, checked && styles.checkedLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Segments grow to share the row but never shrink under their word; at large text sizes
  // they wrap rather than spill.
  group: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    padding: 2,
    borderRadius: 12,
    backgroundColor: TRACK,
  },
  segment: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 44,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checked: { backgroundColor: CHOSEN },
  label: { ...manrope(500), fontSize: 13, color: C.hourGrey, textAlign: 'center' },
  checkedLabel: { ...manrope(600), color: C.white },
});
