import type { TextStyle } from 'react-native';

// Each weight of Manrope is its own registered family: custom fonts do not honour fontWeight
// on every platform, and the web would synthesise bold on top of a single face.
export const MANROPE = {
  400: 'Manrope',
  500: 'Manrope_500',
  600: 'Manrope_600',
  700: 'Manrope_700',
} as const;

export type Weight = keyof typeof MANROPE;

export function manrope(weight: Weight = 400): TextStyle {
  return { fontFamily: MANROPE[weight] };
}

export const KLICK = 'Klick';
export const DM_MONO = 'DM_Mono';

export const COLORS = {
  black: '#000000',
  bar: '#1F1F1F',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  red: '#F44336',
  loginPage: '#141414',
  snackRed: '#BD0F0F',
  menu: '#1E1E1E',
} as const;
