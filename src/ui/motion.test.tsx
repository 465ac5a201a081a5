/*
 * Tests the reduced-motion setting from the system's answer to the durations and renders that
 * depend on it. The first test loads its own copy of the module, as the system is asked only once
 * per copy; the others set the shared copy directly through `applyReducedMotion`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Text } from 'react-native';

import { FADE_MS, fadeInHoldOut } from './fade';
import { applyReducedMotion, motionMs, useReducedMotion } from './motion';

afterEach(() => {
  // Puts the shared copy back to its default; the isolated copy has its own state.
  applyReducedMotion(false);
  jest.restoreAllMocks();
});

/**
 * Needs `Animated.timing` to be spied on first; the config is its second argument.
 */
const durations = () =>
  (Animated.timing as jest.Mock).mock.calls.map(([, config]) => config.duration as number);

describe('reduced motion', () => {
  it('takes the system setting when it is first asked, and follows its changes', async () => {
    let changed: ((value: boolean) => void) | undefined;
    let motion: typeof import('./motion') | undefined;
    // A fresh copy of the module, so its first question to the system is this test's.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { AccessibilityInfo: info } = require('react-native') as typeof import('react-native');
      jest.spyOn(info, 'isReduceMotionEnabled').mockResolvedValue(true);
      jest.spyOn(info, 'addEventListener').mockImplementation((_, handler) => {
        // Keeps the handler so the test can later play the system reporting a change.
        changed = handler as unknown as (value: boolean) => void;
        return { remove: jest.fn() } as never;
      });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      motion = require('./motion') as typeof import('./motion');
      // Asked here: the platform's objects are looked up when used, from this copy's registry.
      expect(motion.prefersReducedMotion()).toBe(false);
    });
    // The system's answer is a promise, so the setting is still false until this lets it settle.
    await act(async () => undefined);
    expect(motion?.motionMs(300)).toBe(0);
    changed?.(false);
    expect(motion?.motionMs(300)).toBe(300);
  });

  it.each([
    [false, [FADE_MS, FADE_MS]],
    [true, [0, 0]],
  ])(
    'fades a message in and out over its set time unless motion is reduced (%p)',
    (reduced, expected) => {
      // The spy still calls the real function, so the sequence is built from real animations.
      jest.spyOn(Animated, 'timing');
      applyReducedMotion(reduced);
      // Never started: the durations are fixed when the sequence is built, one call for each fade.
      fadeInHoldOut(new Animated.Value(0), 3000);
      expect(durations()).toEqual(expected);
      expect(motionMs(800)).toBe(reduced ? 0 : 800);
    },
  );

  it('re-renders what depends on it when the setting changes', () => {
    function Probe() {
      return <Text>{useReducedMotion() ? 'still' : 'moving'}</Text>;
    }
    render(<Probe />);
    expect(screen.getByText('moving')).toBeTruthy();
    // Runs in `act` because the change notifies the mounted probe, which re-renders.
    act(() => applyReducedMotion(true));
    expect(screen.getByText('still')).toBeTruthy();
  });
});
