/*
 * Checks which animations the login page starts, by recording the calls to Animated.timing while
 * the app renders and the Phone kind is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { renderApp } from '../../app/testing/renderApp';
import { applyReducedMotion } from '../../ui/motion';

afterEach(() => {
  // The setting outlives a test, so it is put back for the next one.
  applyReducedMotion(false);
  jest.restoreAllMocks();
});

const timings = (spy: jest.SpyInstance) =>
  spy.mock.calls.map(([, config]) => ({ duration: config.duration, delay: config.delay ?? 0 }));

describe('the login page and reduced motion', () => {
  it.each([
    [
      false,
      [
        { duration: 500, delay: 300 },
        { duration: 300, delay: 0 },
      ],
    ],
    [true, [{ duration: 0, delay: 0 }]],
  ])(
    'fades the heading in and flashes the field on a change of kind unless motion is reduced (%p)',
    async (reduced, expected) => {
      applyReducedMotion(reduced);
      // The spy has to be in place before the render, or the heading's 500 ms fade would not be
      // recorded.
      const timing = jest.spyOn(Animated, 'timing');
      await renderApp();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Phone' })));
      expect(timings(timing)).toEqual(expected);
    },
  );
});
