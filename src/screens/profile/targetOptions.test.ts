/*
 * Checks the list the target selector offers and how a picked value is read back as a target.
 */
import { pickedTarget, targetItems } from './targetOptions';

describe('the target selector', () => {
  const labels = (target: number) => targetItems(target).map((item) => item.label);

  it.each([75, 80, 85, 90, 95])('offers the five targets in order when %i is stored', (target) => {
    expect(labels(target)).toEqual(['75%', '80%', '85%', '90%', '95%']);
  });

  // The extra item goes first whatever its size, so 100% stands above 75%.
  it.each([
    [77, '77%'],
    [100, '100%'],
    [0, '0%'],
  ])('shows a stored %i as itself, above the five', (target, label) => {
    expect(labels(target)).toEqual([label, '75%', '80%', '85%', '90%', '95%']);
  });

  // Picking the extra item of a stored 77 gives null, which means no new target.
  it.each([
    ['90', 90],
    ['75', 75],
    ['77', null],
    ['', null],
  ])('a pick of %p stands for %p', (value, target) => {
    expect(pickedTarget(value)).toBe(target);
  });
});
