/*
 * Checks tabKeyTarget on five tabs: steps, wraps such as (4 + 1) % 5 = 0, ends and ignored keys.
 */
import { tabKeyTarget } from './tabListKeys';

describe('tabKeyTarget', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['ArrowDown', 2, null],
    ['Enter', 2, null],
  ])('%s from tab %i of five goes to %p', (key, from, to) => {
    expect(tabKeyTarget(key, from, 5)).toBe(to);
  });
});
