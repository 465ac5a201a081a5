/*
 * Tests the switch by itself: where and how fast its thumb slides, and the tab roles and selection
 * it exposes. The slide is read from the arguments of a spied Animated.timing, and segment
 * positions come from layout events fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { applyReducedMotion } from '../../ui/motion';
import { SegmentedSwitch } from './SegmentedSwitch';

const SEGMENTS = [
  { value: 'personal', label: 'Personal' },
  { value: 'account', label: 'Account' },
] as const;

afterEach(() => {
  // The motion setting lives outside the component and would carry over into the next test.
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
        <SegmentedSwitch
          name="Details"
          segments={SEGMENTS}
          value="personal"
          onChange={jest.fn()}
        />,
      );
      // Personal is placed at x 0 and Account at x 100. Without these events the switch has no
      // frame to slide to and starts no animation.
      SEGMENTS.forEach(({ label }, i) =>
        fireEvent(screen.getByRole('tab', { name: label }), 'layout', {
          nativeEvent: { layout: { x: i * 100, y: 2, width: 100, height: 36 } },
        }),
      );
      view.rerender(
        <SegmentedSwitch name="Details" segments={SEGMENTS} value="account" onChange={jest.fn()} />,
      );
      // The last call is the one that counts, since the layout of Personal has already started a
      // slide to 0.
      expect(timing.mock.calls.at(-1)?.[1]).toMatchObject({ toValue: 100, duration: ms });
    },
  );
});

describe('SegmentedSwitch semantics', () => {
  it('is a row of tabs whose chosen segment is the selected one', () => {
    const onChange = jest.fn();
    const view = render(
      <SegmentedSwitch name="Details" segments={SEGMENTS} value="personal" onChange={onChange} />,
    );
    expect(screen.getByRole('tab', { name: 'Personal', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Account', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    // The press only reports the choice; the selection moves with the new value in the rerender.
    expect(onChange).toHaveBeenCalledWith('account');
    view.rerender(
      <SegmentedSwitch name="Details" segments={SEGMENTS} value="account" onChange={onChange} />,
    );
    expect(screen.getByRole('tab', { name: 'Account', selected: true })).toBeTruthy();
  });
});
