import type { CalendarFormat } from '../../state/CalendarModel';

/** A drag as the responder system reports it: distance and speed since it began. */
export type Drag = Readonly<{ dx: number; dy: number; vx: number; vy: number }>;

export type Swipe =
  | Readonly<{ kind: 'page'; direction: 1 | -1 }>
  | Readonly<{ kind: 'format'; format: CalendarFormat }>
  | null;

/** A drag shorter than this is still a tap. */
export const DRAG_SLOP = 10;
const FORMAT_DISTANCE = 40;
const FLING_SPEED = 0.3;

// Up narrows the page, down widens it again.
const FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

export function isDrag({ dx, dy }: Pick<Drag, 'dx' | 'dy'>): boolean {
  return Math.abs(dx) > DRAG_SLOP || Math.abs(dy) > DRAG_SLOP;
}

export function isHorizontal({ dx, dy }: Pick<Drag, 'dx' | 'dy'>): boolean {
  return Math.abs(dx) > Math.abs(dy);
}

/**
 * What a finished drag on the calendar asks for: a left swipe turns to the next page, a right
 * one to the page before, once past a quarter of the width or flung; up and down change the
 * format one step. Anything else snaps back.
 */
export function swipeOutcome(drag: Drag, width: number, format: CalendarFormat): Swipe {
  if (!isDrag(drag)) return null;
  if (isHorizontal(drag)) {
    const far = Math.abs(drag.dx) > width / 4 || Math.abs(drag.vx) > FLING_SPEED;
    return far ? { kind: 'page', direction: drag.dx < 0 ? 1 : -1 } : null;
  }
  if (Math.abs(drag.dy) < FORMAT_DISTANCE && Math.abs(drag.vy) <= FLING_SPEED) return null;
  const at = FORMATS.indexOf(format) + (drag.dy < 0 ? 1 : -1);
  if (at < 0 || at >= FORMATS.length) return null;
  return { kind: 'format', format: FORMATS[at] };
}
