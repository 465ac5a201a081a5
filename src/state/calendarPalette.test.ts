/*
 * Pins the alpha arithmetic, the lookup by code and the CSS form to literal values.
 */
import { colorAtPercent, colorForCode, cssColor } from './calendarPalette';

describe('colorAtPercent', () => {
  // At 10, 30 and 50 the exact alpha ends in .5 and must round up: 30 % is 76.5, so 77, or 0x4d.
  it.each([
    [10, 0x1a],
    [20, 0x33],
    [30, 0x4d],
    [50, 0x80],
    [0, 0x00],
    [100, 0xff],
  ])('sets the alpha for %i %% to %s', (percent, alpha) => {
    expect(colorAtPercent(0xfff44336, percent)).toBe(alpha * 0x1000000 + 0xf44336);
  });
});

describe('colorForCode', () => {
  it.each([
    ['P', 0xff2196f3],
    ['p', 0xff2196f3],
    ['AB', 0xfff44336],
    ['ab', 0xfff44336],
    ['D', 0xffffeb3b],
    ['N/A', 0xff9e9e9e],
    ['OL', 0xff9e9e9e],
    ['constructor', 0xff9e9e9e],
  ])('gives %s its colour', (code, color) => {
    expect(colorForCode(code)).toBe(color);
  });
});

it('writes a colour as CSS #RRGGBBAA', () => {
  expect(cssColor(0x33f44336)).toBe('#f4433633');
  expect(cssColor(0x00000000)).toBe('#00000000');
});
