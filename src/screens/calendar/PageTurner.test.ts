/*
 * Checks where a page turn leaves the focused day and the page's offset, with and without reduced
 * motion. A fake model stands behind a real turner, and spies on the animation calls count how
 * many slides or springs were started. Offsets are read right after the call, before an animation
 * has moved them.
 */
import { Animated } from 'react-native';

import type { CalendarModel } from '../../state/CalendarModel';
import { applyReducedMotion } from '../../ui/motion';
import { PageTurner } from './PageTurner';

const RANGE = { first: new Date(2000, 0, 1), last: new Date(2035, 11, 31) };

/** The few parts of the model a page turn touches. */
function fakeModel() {
  // Held in the closure so that the getter reports what setFocusedDay last stored.
  let focused = new Date(2025, 2, 19);
  return {
    get focusedDay() {
      return focused;
    },
    calendarFormat: 'month',
    setFocusedDay: (day: Date) => (focused = day),
    setCalendarFormat: jest.fn(),
  };
}

/**
 * The value's current number is not part of its public type, hence the cast.
 */
const offsetOf = (turner: PageTurner) =>
  (turner.offset as unknown as { __getValue: () => number }).__getValue();

// Reduced motion is a setting shared across tests, so it is put back along with the spied
// functions.
afterEach(() => {
  applyReducedMotion(false);
  jest.restoreAllMocks();
});

describe('PageTurner', () => {
  it.each([
    // The next page enters from the right and slides into place.
    [false, 320, 1],
    // It simply stands where the old one stood.
    [true, 0, 0],
  ])(
    'turns a page with a slide unless motion is reduced (reduced: %p)',
    (reduced, start, slides) => {
      const timing = jest.spyOn(Animated, 'timing');
      applyReducedMotion(reduced);
      const model = fakeModel();
      const turner = new PageTurner(model as unknown as CalendarModel, RANGE);
      turner.setWidth(320);

      turner.turn(1);

      expect(model.focusedDay).toEqual(new Date(2025, 3, 19));
      // With motion the page starts at 0 + 1 × 320, one full width to the right.
      expect(offsetOf(turner)).toBe(start);
      expect(timing).toHaveBeenCalledTimes(slides);
    },
  );

  it.each([
    [false, 1, 60],
    [true, 0, 0],
  ])(
    'springs a page that cannot turn back into place unless motion is reduced (reduced: %p)',
    (reduced, springs, offset) => {
      const spring = jest.spyOn(Animated, 'spring');
      applyReducedMotion(reduced);
      // On the range's last day there is no next page.
      const model = { ...fakeModel(), focusedDay: RANGE.last };
      const turner = new PageTurner(model as unknown as CalendarModel, RANGE);
      turner.setWidth(320);
      turner.offset.setValue(60);

      // No next day exists, so the turner settles instead: a spring starts from 60, or the offset
      // drops to 0 at once under reduced motion.
      turner.turn(1, 60);

      expect(spring).toHaveBeenCalledTimes(springs);
      expect(offsetOf(turner)).toBe(offset);
    },
  );
});
