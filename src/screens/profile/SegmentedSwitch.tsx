import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutRectangle } from 'react-native';

import { useNativeDriver } from '../../ui/fade';
import { motionMs } from '../../ui/motion';
import { manrope } from '../../ui/theme';
import { PROFILE_COLORS as C } from './profileColors';

type Segment<T extends string> = { value: T; label: string };
type Props<T extends string> = {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
};

/** Two or more segments on black, with a thumb that slides to the chosen one. */
export function SegmentedSwitch<T extends string>({ segments, value, onChange }: Props<T>) {
  const [frames, setFrames] = useState<Partial<Record<string, LayoutRectangle>>>({});
  const [left] = useState(() => new Animated.Value(0));
  const frame = frames[value];
  useEffect(() => {
    if (!frame) return;
    Animated.timing(left, { toValue: frame.x, duration: motionMs(200), useNativeDriver }).start();
  }, [frame, left]);
  return (
    <View style={styles.track}>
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
      {segments.map((segment) => (
        <Pressable
          key={segment.value}
          accessibilityRole="button"
          accessibilityLabel={segment.label}
          accessibilityState={{ selected: segment.value === value }}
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
