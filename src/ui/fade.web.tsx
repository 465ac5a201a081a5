import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type * as Native from './fade';
import { EASE_IN_OUT, FADE_MS, type Curve } from './fadeTiming';
import { prefersReducedMotion, useReducedMotion } from './motion';

// The browser's CSS animations rather than Animated: each starts with the element's first
// style, takes no script per frame, and leaves react-native-web's animation library out of
// the page's script.

export { EASE_IN_OUT, FADE_MS, type Curve };

export const useNativeDriver = false;

type Fill = 'backwards' | 'forwards' | 'none';
type Keyframes = Record<string, { opacity: number }>;

const cubicBezier = ([x1, y1, x2, y2]: Curve) => `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`;

/** A class that plays `keyframes` once; react-native-web writes the rules when it is made. */
function cssFade(
  keyframes: Keyframes,
  durationMs: number,
  delayMs: number,
  curve: Curve,
  fill: Fill,
) {
  // Style keys react-native-web knows and React Native's types do not.
  const style = {
    animationKeyframes: [keyframes],
    animationDuration: `${durationMs}ms`,
    animationDelay: `${delayMs}ms`,
    animationTimingFunction: cubicBezier(curve),
    animationFillMode: fill,
  } as ViewStyle;
  return StyleSheet.create({ fade: style }).fade;
}

export const FadeIn: typeof Native.FadeIn = ({
  durationMs,
  delayMs = 0,
  curve = EASE_IN_OUT,
  style,
  ...props
}) => {
  const reduced = useReducedMotion();
  const fade = useMemo(
    () =>
      cssFade(
        { from: { opacity: 0 }, to: { opacity: 1 } },
        durationMs,
        delayMs,
        curve,
        'backwards',
      ),
    [durationMs, delayMs, curve],
  );
  return <View {...props} style={[style, !reduced && fade]} />;
};

export const FadeOnChange: typeof Native.FadeOnChange = ({
  cue,
  from,
  durationMs,
  style,
  ...props
}) => {
  // The same fade under two names: a change of name restarts an animation, so each change
  // plays it afresh even while the last one runs.
  const fades = useMemo(
    () => [
      cssFade({ from: { opacity: from }, to: { opacity: 1 } }, durationMs, 0, EASE_IN_OUT, 'none'),
      cssFade(
        { '0%': { opacity: from }, '100%': { opacity: 1 } },
        durationMs,
        0,
        EASE_IN_OUT,
        'none',
      ),
    ],
    [from, durationMs],
  );
  // Which of the two plays, if any: decided at each change, so that a later change of the
  // reduced-motion setting replays nothing.
  const [seen, setSeen] = useState<{ cue: unknown; fade: 0 | 1 | null }>({ cue, fade: null });
  if (!Object.is(seen.cue, cue)) {
    setSeen({ cue, fade: prefersReducedMotion() ? null : seen.fade === 0 ? 1 : 0 });
  }
  return <View {...props} style={[style, seen.fade !== null && fades[seen.fade]]} />;
};

const fadeIn = cssFade(
  { from: { opacity: 0 }, to: { opacity: 1 } },
  FADE_MS,
  0,
  EASE_IN_OUT,
  'backwards',
);
const fadeOut = cssFade(
  { from: { opacity: 1 }, to: { opacity: 0 } },
  FADE_MS,
  0,
  EASE_IN_OUT,
  'forwards',
);

// A fade-out that reports no end (its element not drawn, say) is taken as over this long after.
export const FADE_END_GRACE_MS = FADE_MS;

export const FadeInHoldOut: typeof Native.FadeInHoldOut = ({ holdMs, onDone, style, ...props }) => {
  // Settled as the message appears, as on the phones: it comes and goes at once with reduced motion.
  const [fadeMs] = useState(() => (prefersReducedMotion() ? 0 : FADE_MS));
  const [leaving, setLeaving] = useState(false);
  const view = useRef<View>(null);
  useEffect(() => {
    const out = setTimeout(() => setLeaving(true), fadeMs + holdMs);
    return () => clearTimeout(out);
  }, [fadeMs, holdMs]);
  useEffect(() => {
    if (!leaving) return;
    if (fadeMs === 0) {
      onDone();
      return;
    }
    // On the web a view's ref is its element (a test renderer's has no events: the timer ends
    // it there). Its own fade's end counts, not one of a child's.
    const node = view.current as unknown as EventTarget | null;
    const ended = (event: Event) => {
      if (event.target === event.currentTarget) onDone();
    };
    node?.addEventListener?.('animationend', ended);
    const fallback = setTimeout(onDone, fadeMs + FADE_END_GRACE_MS);
    return () => {
      node?.removeEventListener?.('animationend', ended);
      clearTimeout(fallback);
    };
  }, [leaving, fadeMs, onDone]);
  return <View {...props} ref={view} style={[style, fadeMs > 0 && (leaving ? fadeOut : fadeIn)]} />;
};
