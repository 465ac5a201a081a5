// Colours of the attendance calendar, as ARGB numbers (0xAARRGGBB).

export type Argb = number;
export type DayStatus = 'present' | 'absent' | 'dutyLeave' | 'otherLeave';

export const PRESENT_BLUE: Argb = 0xff2196f3;
export const ABSENT_RED: Argb = 0xfff44336;
export const DUTY_LEAVE_YELLOW: Argb = 0xffffeb3b;
export const OTHER_LEAVE_TEAL: Argb = 0xff009688;
export const NO_STATUS_GREY: Argb = 0xff9e9e9e;
export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;
export const TRANSPARENT: Argb = 0x00000000;

/** The absent day number's red, EF5350, lightened the least that reads at 4.5:1 on its fill. */
export const ABSENT_DAY_TEXT: Argb = 0xfff05a57;

/** Each status's colour, and the shade its day number is written in. */
export const STATUS_PALETTE: Readonly<Record<DayStatus, Readonly<{ base: Argb; text: Argb }>>> = {
  present: { base: PRESENT_BLUE, text: 0xff42a5f5 },
  absent: { base: ABSENT_RED, text: ABSENT_DAY_TEXT },
  dutyLeave: { base: DUTY_LEAVE_YELLOW, text: 0xfffbc02d },
  otherLeave: { base: OTHER_LEAVE_TEAL, text: 0xff26a69a },
};

/** A day with sessions but none that gives it a status. */
export const NO_STATUS_PALETTE = { base: NO_STATUS_GREY, text: WHITE } as const;

/** Colours of the ERP's short attendance codes, keyed upper-cased. */
export const CODE_PALETTE: ReadonlyMap<string, Argb> = new Map([
  ['P', PRESENT_BLUE],
  ['AB', ABSENT_RED],
  ['D', DUTY_LEAVE_YELLOW],
]);

export function colorForCode(code: string): Argb {
  return CODE_PALETTE.get(code.toUpperCase()) ?? NO_STATUS_GREY;
}

/** The colour with its alpha set to 255 × percent / 100, halves rounded up (10 % is 0x1A). */
export function colorAtPercent(color: Argb, percent: number): Argb {
  const alpha = Math.min(255, Math.max(0, Math.floor((255 * percent + 50) / 100)));
  return alpha * 0x1000000 + (color % 0x1000000);
}

/** The colour as CSS "#RRGGBBAA", which React Native takes. */
export function cssColor(color: Argb): string {
  const hex = (value: number) => value.toString(16).padStart(2, '0');
  const alpha = Math.floor(color / 0x1000000);
  const rgb = color % 0x1000000;
  return '#' + rgb.toString(16).padStart(6, '0') + hex(alpha);
}
