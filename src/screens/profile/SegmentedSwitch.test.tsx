import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { applyReducedMotion } from '../../ui/motion';
import { SegmentedSwitch } from './SegmentedSwitch';

const SEGMENTS = [
  { value: 'personal', label: 'Personal' },
  { value: 'account', label: 'Account' },
] as const;

afterEach(() => {
  applyReducedMotion(false);
  jest.restoreAllMocks();
});

describe('SegmentedSwitch', () => {
  it.each([
    [false, 200],
    [true, 0],
  ])(
    'slides the thumb to the chosen segment, at once when motion is reduced (%p)',
    (reduced, ms) => {
      applyReducedMotion(reduced);
      const timing = jest.spyOn(Animated, 'timing');
      const view = render(
        <SegmentedSwitch segments={SEGMENTS} value="personal" onChange={jest.fn()} />,
      );
      SEGMENTS.forEach(({ label }, i) =>
        fireEvent(screen.getByRole('button', { name: label }), 'layout', {
          nativeEvent: { layout: { x: i * 100, y: 2, width: 100, height: 36 } },
        }),
      );
      view.rerender(<SegmentedSwitch segments={SEGMENTS} value="account" onChange={jest.fn()} />);
      expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 100, duration: ms });
    },
  );
});
