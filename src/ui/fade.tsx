import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, type ViewProps } from 'react-native';

import { EASE_IN_OUT, FADE_MS, type Curve } from './fadeTiming';
import { motionMs, prefersReducedMotion } from './motion';

export { EASE_IN_OUT, FADE_MS, type Curve };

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

export type FadeInProps = ViewProps & { durationMs: number; delayMs?: number; curve?: Curve };

/** A view that fades in from nothing as it appears; with reduced motion it is simply there. */
export function FadeIn({
  durationMs,
  delayMs = 0,
  curve = EASE_IN_OUT,
  style,
  ...props
}: FadeInProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const [x1, y1, x2, y2] = curve;
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: motionMs(durationMs),
      delay: motionMs(delayMs),
      easing: Easing.bezier(x1, y1, x2, y2),
      useNativeDriver,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, durationMs, delayMs, x1, y1, x2, y2]);
  return <Animated.View {...props} style={[style, { opacity }]} />;
}

export type FadeOnChangeProps = ViewProps & { cue: unknown; from: number; durationMs: number };

/**
 * A view that dips to `from` and fades back each time `cue` changes, not as it appears; its
 * children stay mounted throughout. With reduced motion a change shows at once.
 */
export function FadeOnChange({ cue, from, durationMs, style, ...props }: FadeOnChangeProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(cue);
  useEffect(() => {
    if (Object.is(shown.current, cue)) return;
    shown.current = cue;
    if (prefersReducedMotion()) return;
    opacity.setValue(from);
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver }).start();
  }, [cue, from, durationMs, opacity]);
  return <Animated.View {...props} style={[style, { opacity }]} />;
}

export type FadeInHoldOutProps = ViewProps & { holdMs: number; onDone: () => void };

/** A transient message's view: fades in, stays `holdMs`, fades out, then calls `onDone`. */
export function FadeInHoldOut({ holdMs, onDone, style, ...props }: FadeInHoldOutProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = fadeInHoldOut(opacity, holdMs);
    animation.start(({ finished }) => finished && onDone());
    return () => animation.stop();
  }, [opacity, holdMs, onDone]);
  return <Animated.View {...props} style={[style, { opacity }]} />;
}
