import { Animated, Platform } from 'react-native';

/** How long a bar message or toast takes to fade in or out. */
export const FADE_MS = 200;

// The web has no native animation driver.
export const useNativeDriver = Platform.OS !== 'web';

/** Fade in, stay for `holdMs`, fade out: the life of a transient message. */
export function fadeInHoldOut(
  opacity: Animated.Value,
  holdMs: number,
): Animated.CompositeAnimation {
  return Animated.sequence([
    Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
    Animated.delay(holdMs),
    Animated.timing(opacity, { toValue: 0, duration: FADE_MS, useNativeDriver }),
  ]);
}
