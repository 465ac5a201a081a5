/*
 * Draws a controlled row of segments and slides a thumb to the chosen one, using measured
 * positions. Each segment stores its rectangle in frames through onLayout; the rectangle of the
 * current value gives the thumb its size and top, and an effect animates its x. The choice belongs
 * to the parent: a press or key calls onChange, and the thumb moves once the new value returns as
 * a prop.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutRectangle,
} from 'react-native';

import { useNativeDriver } from '../../ui/fade';
import { motionMs } from '../../ui/motion';
import { tabKeyTarget } from '../../ui/tabListKeys';
import { manrope } from '../../ui/theme';
import { PROFILE_COLORS as C } from './profileColors';

type Segment<T extends string> = { value: T; label: string };
type Props<T extends string> = {
  /** What a screen reader calls the row of segments. */
  name: string;
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
};

type Focusable = { focus?: () => void };

/**
 * Two or more segments on black, with a thumb that slides to the chosen one: a row of tabs, the
 * chosen one selected. On the web only the chosen one is in the Tab order and the arrow keys
 * (Home, End) choose and focus another.
 */
export function SegmentedSwitch<T extends string>({ name, segments, value, onChange }: Props<T>) {
  // Partial, because a segment has no rectangle until its first layout; the thumb is not drawn
  // before then.
  const [frames, setFrames] = useState<Partial<Record<string, LayoutRectangle>>>({});
  // Created once by the initialiser, so a re-render keeps the thumb's current position.
  const [left] = useState(() => new Animated.Value(0));
  const frame = frames[value];
  const buttons = useRef<(Focusable | null)[]>([]);
  // This is -1 when no segment has the value; then none is selected, and on the web none is in the
  // Tab order.
  const chosen = segments.findIndex((segment) => segment.value === value);
  const keys =
    Platform.OS === 'web'
      ? {
          onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
            const next = tabKeyTarget(event.key ?? '', chosen, segments.length);
            // A key that chooses no segment keeps its default action in the browser.
            if (next === null) return;
            event.preventDefault?.();
            onChange(segments[next].value);
            buttons.current[next]?.focus?.();
          },
        }
      : {};
  useEffect(() => {
    // A new layout of the same segment also runs this effect, because setFrames stores a new
    // rectangle, so the thumb follows when the row is measured again.
    if (!frame) return;
    Animated.timing(left, { toValue: frame.x, duration: motionMs(200), useNativeDriver }).start();
  }, [frame, left]);
  return (
    <View style={styles.track} role="tablist" aria-label={name} {...keys}>
      {frame && (
        <Animated.View
          style={[
            styles.thumb,
            {
              width: frame.width,
              height: frame.height,
              top: frame.y,
              transform: [{ translateX: left }],
            },
          ]}
        />
      )}
      {segments.map((segment, index) => (
        <Pressable
          key={segment.value}
          ref={(button) => {
            // React passes null when the button unmounts, and the optional call in onKeyDown then
            // skips the slot.
            buttons.current[index] = button as Focusable | null;
          }}
          accessibilityRole="tab"
          accessibilityLabel={segment.label}
          aria-selected={index === chosen}
          {...(Platform.OS === 'web' ? { tabIndex: index === chosen ? 0 : -1 } : {})}
          onPress={() => onChange(segment.value)}
          onLayout={({ nativeEvent }) =>
            setFrames((current) => ({ ...current, [segment.value]: nativeEvent.layout }))
          }
          style={styles.segment}
        >
          <Text style={styles.label}>{segment.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The thumb sits at left 0, so translateX alone sets its position. Being rendered before the
 * segments, it lies behind their labels.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: C.switchBack,
    paddingHorizontal: 3,
    paddingVertical: 2,
    borderRadius: 10,
  },
  thumb: { position: 'absolute', left: 0, backgroundColor: C.switchThumb, borderRadius: 8 },
  segment: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  label: { ...manrope(600), color: C.white, fontSize: 14 },
});
