/*
 * Feeds finished drags to `swipeOutcome` and compares the page turn, format step or null that
 * comes back, including the two ends where the format can go no further.
 */
import type { CalendarFormat } from '../../state/CalendarModel';
import { swipeOutcome, type Drag, type Swipe } from './swipeGesture';

/**
 * Speeds default to 0, so a row that leaves them out has to pass on distance alone.
 */
const drag = (dx: number, dy: number, vx = 0, vy = 0): Drag => ({ dx, dy, vx, vy });

describe('swipeOutcome', () => {
  it.each<[string, Drag, CalendarFormat, Swipe]>([
    ['a tap', drag(3, -4), 'month', null],
    ['a long drag left', drag(-120, 10), 'month', { kind: 'page', direction: 1 }],
    ['a long drag right', drag(120, -10), 'week', { kind: 'page', direction: -1 }],
    ['a short fling left', drag(-30, 0, -0.8), 'month', { kind: 'page', direction: 1 }],
    ['a short slow drag sideways', drag(-60, 5, -0.1), 'month', null],
    ['up from month', drag(5, -60), 'month', { kind: 'format', format: 'twoWeeks' }],
    ['up from two weeks', drag(5, -60), 'twoWeeks', { kind: 'format', format: 'week' }],
    ['up from week', drag(5, -60), 'week', null],
    ['down from week', drag(0, 60), 'week', { kind: 'format', format: 'twoWeeks' }],
    ['down from two weeks', drag(0, 60), 'twoWeeks', { kind: 'format', format: 'month' }],
    ['down from month', drag(0, 60), 'month', null],
    ['a short slow drag up', drag(0, -20, 0, -0.1), 'month', null],
  ])('%s gives %j', (_case, given, format, outcome) => {
    // A quarter of 360 is 90, so 120 sideways turns the page by distance. 60 at speed 0.1 does
    // neither, and 30 counts only because its speed of 0.8 is above 0.3.
    expect(swipeOutcome(given, 360, format)).toEqual(outcome);
  });
});
