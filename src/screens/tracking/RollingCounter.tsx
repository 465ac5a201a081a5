import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { motionMs } from '../../ui/motion';
import { manrope } from '../../ui/theme';
import { groupThousands } from './groupThousands';
import { TRACKING_COLORS as C } from './trackingTexts';

export const ROLL_MS = 800;
export const ROLL_EASING = Easing.bezier(0, 0, 0.58, 1);
export const COUNT_FONT_SIZE = 86;

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const LINE = 1.2;
const useNativeDriver = Platform.OS !== 'web';

type Props = { value: number; testID?: string };

/**
 * The count as a row of digit wheels: when the value changes each wheel rolls to its new digit.
 * The row is drawn at full size and shrunk to the width it is given when it would not fit.
 */
export function RollingCounter({ value, testID }: Props) {
  const text = groupThousands(value);
  const [available, setAvailable] = useState(0);
  // The row's width per point of font size, from its last layout: it grows in step with the size.
  const [widthPerPoint, setWidthPerPoint] = useState(0);
  const chars = [...text];
  const fontSize =
    available > 0 && widthPerPoint > 0
      ? Math.min(COUNT_FONT_SIZE, Math.floor(available / widthPerPoint))
      : COUNT_FONT_SIZE;

  const onBox = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onRow = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width <= 0) return;
    const next = width / fontSize;
    // Sub-pixel rounding differs between sizes; ignoring it keeps the size from flickering.
    setWidthPerPoint((last) => (Math.abs(next - last) <= next * 0.01 ? last : next));
  };

  // The wheels are cut to one glyph's height: the phone's font scale may not grow the glyph
  // past it (the row already fits its width by itself).
  const height = Math.round(fontSize * LINE);
  const glyph = [styles.glyph, { fontSize, lineHeight: height, height }];
  return (
    <View style={styles.box} onLayout={onBox} testID={testID && testID + '-box'}>
      <View
        testID={testID}
        accessible
        accessibilityRole="text"
        accessibilityLabel={text}
        style={styles.row}
        onLayout={onRow}
      >
        {chars.map((char, i) => {
          // Wheels are counted from the right, so a digit keeps its wheel when the number grows.
          const place = chars.length - i;
          return /\d/.test(char) ? (
            <DigitWheel key={place} digit={Number(char)} height={height} glyph={glyph} />
          ) : (
            <Text
              key={place}
              style={glyph}
              maxFontSizeMultiplier={1}
              importantForAccessibility="no"
            >
              {char}
            </Text>
          );
        })}
      </View>
    </View>
  );
}

type WheelProps = { digit: number; height: number; glyph: object[] };

function DigitWheel({ digit, height, glyph }: WheelProps) {
  const [position] = useState(() => new Animated.Value(digit));
  const shown = useRef(digit);
  useEffect(() => {
    if (shown.current === digit) return;
    shown.current = digit;
    const roll = Animated.timing(position, {
      toValue: digit,
      // With reduced motion the wheel goes straight to its digit.
      duration: motionMs(ROLL_MS),
      easing: ROLL_EASING,
      useNativeDriver,
    });
    roll.start();
    return () => roll.stop();
  }, [digit, position]);
  const translateY = Animated.multiply(position, -height);
  return (
    <View style={{ height, overflow: 'hidden' }} importantForAccessibility="no-hide-descendants">
      <Animated.View style={{ transform: [{ translateY }] }}>
        {DIGITS.map((d) => (
          <Text key={d} style={glyph} maxFontSizeMultiplier={1}>
            {d}
          </Text>
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row' },
  glyph: { ...manrope(700), color: C.white, textAlign: 'center' },
});
