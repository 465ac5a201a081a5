/** How long a bar message or toast takes to fade in or out. */
export const FADE_MS = 200;

/** A cubic Bézier easing curve: its two control points, x1, y1, x2, y2. */
export type Curve = readonly [number, number, number, number];

export const EASE_IN_OUT: Curve = [0.42, 0, 0.58, 1];
