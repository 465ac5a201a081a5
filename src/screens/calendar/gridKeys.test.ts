import { keyedDay } from './gridKeys';

// Wednesday 1 January 2025: the steps cross into December and the week's ends lie in both years.
const NEW_YEAR = new Date(2025, 0, 1);

describe('keyedDay', () => {
  it.each([
    ['ArrowLeft', new Date(2024, 11, 31)],
    ['ArrowRight', new Date(2025, 0, 2)],
    ['ArrowUp', new Date(2024, 11, 25)],
    ['ArrowDown', new Date(2025, 0, 8)],
    ['Home', new Date(2024, 11, 29)],
    ['End', new Date(2025, 0, 4)],
  ])('%s from 1 January 2025 goes to %s', (key, day) => {
    expect(keyedDay(key, NEW_YEAR)).toEqual(day);
  });

  it.each(['PageUp', 'Enter', ' ', 'a'])('%p moves nothing', (key) => {
    expect(keyedDay(key, NEW_YEAR)).toBeNull();
  });
});
