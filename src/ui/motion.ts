import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// Whether the system asks for reduced motion: read once, then followed as it changes. Until
// the first answer arrives animations run as usual.
let reduced = false;
let following = false;
const listeners = new Set<() => void>();

/** Takes the system's setting; the platform's change event lands here. */
export function applyReducedMotion(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function follow(): void {
  if (following) return;
  following = true;
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', applyReducedMotion);
  void AccessibilityInfo.isReduceMotionEnabled?.()
    .then(applyReducedMotion)
    .catch(() => undefined);
}

function subscribe(listener: () => void): () => void {
  follow();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True when the system asks for reduced motion. */
export function prefersReducedMotion(): boolean {
  follow();
  return reduced;
}

/**
 * The same, as a hook that re-renders when the setting changes. A page drawn ahead of its
 * script (and the script's first frame over it) animates as usual; the setting applies next.
 */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}

/** An animation's duration, or none at all when motion is to be reduced. */
export function motionMs(ms: number): number {
  return prefersReducedMotion() ? 0 : ms;
}

/** A modal's own animation, left out when motion is to be reduced. */
export function modalAnimation(
  reducedMotion: boolean,
  animation: 'fade' | 'slide',
): 'fade' | 'slide' | 'none' {
  return reducedMotion ? 'none' : animation;
}
