import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  type GestureResponderHandlers,
} from 'react-native';

import type { CalendarModel } from '../../state/CalendarModel';
import { motionMs } from '../../ui/motion';
import { turnPage, type DayRange } from './pageOfDays';
import { isDrag, isHorizontal, swipeOutcome } from './swipeGesture';

const SLIDE_MS = 220;
// The browser has no native driver; the phones animate off the JS thread.
const useNativeDriver = Platform.OS !== 'web';

/**
 * The month view's gestures: a sideways drag moves the page with the finger and turns it when
 * released far enough, an upward or downward one changes the format.
 */
export class PageTurner {
  /** The page's sideways offset while dragged or sliding in. */
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private width = 0;
  private dragEnding = false;

  constructor(
    private readonly model: CalendarModel,
    private readonly range: DayRange,
  ) {
    this.panHandlers = PanResponder.create({
      // Taken from the day buttons once the finger travels, so a drag is never a tap.
      onMoveShouldSetPanResponderCapture: (_, g) => isDrag(g),
      onPanResponderGrant: () => this.offset.stopAnimation(),
      onPanResponderMove: (_, g) => this.offset.setValue(isHorizontal(g) ? g.dx : 0),
      onPanResponderRelease: (_, g) => {
        this.endDrag();
        const swipe = swipeOutcome(g, this.width, this.model.calendarFormat);
        if (swipe?.kind === 'page') return this.turn(swipe.direction, g.dx);
        this.settle();
        if (swipe?.kind === 'format') this.model.setCalendarFormat(swipe.format);
      },
      onPanResponderTerminate: () => {
        this.endDrag();
        this.settle();
      },
      // The column must not scroll away a drag that began on the calendar.
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /**
   * False while a drag is ending: the browser follows a mouse drag with a click on whatever
   * now lies under the pointer, which is no tap of the student's.
   */
  allowsTap(): boolean {
    return !this.dragEnding;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  /** Turns to the next (1) or previous (-1) page; `from` is where the dragged page stands. */
  turn(direction: 1 | -1, from = 0): void {
    const next = turnPage(this.model.focusedDay, this.model.calendarFormat, direction, this.range);
    if (next === null) return this.settle();
    this.model.setFocusedDay(next);
    const duration = motionMs(SLIDE_MS);
    // Under reduced motion the new page simply stands in the old one's place.
    if (duration === 0) return this.offset.setValue(0);
    // The new page enters from the side the old one left by.
    this.offset.setValue(from + direction * this.width);
    Animated.timing(this.offset, {
      toValue: 0,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
  }

  private endDrag(): void {
    this.dragEnding = true;
    setTimeout(() => (this.dragEnding = false), 0);
  }

  private settle(): void {
    if (motionMs(SLIDE_MS) === 0) return this.offset.setValue(0);
    Animated.spring(this.offset, { toValue: 0, useNativeDriver }).start();
  }
}
