import { groupThousands } from './groupThousands';

describe('groupThousands', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [12345, '12,345'],
    [999999, '999,999'],
    [1000000, '1,000,000'],
    [1234567890, '1,234,567,890'],
    [-1234, '-1,234'],
  ])('%d reads %s', (count, text) => {
    expect(groupThousands(count)).toBe(text);
  });
});
