import { Animated, Platform } from 'react-native';

import { motionMs } from './motion';

/** How long a bar message or toast takes to fade in or out. */
export const FADE_MS = 200;

// The web has no native animation driver.
export const useNativeDriver = Platform.OS !== 'web';

/**
 * Fade in, stay for `holdMs`, fade out: the life of a transient message. With reduced motion
 * the message appears and goes at once, staying just as long.
 */
export function fadeInHoldOut(
  opacity: Animated.Value,
  holdMs: number,
): Animated.CompositeAnimation {
  const duration = motionMs(FADE_MS);
  return Animated.sequence([
    Animated.timing(opacity, { toValue: 1, duration, useNativeDriver }),
    Animated.delay(holdMs),
    Animated.timing(opacity, { toValue: 0, duration, useNativeDriver }),
  ]);
}
