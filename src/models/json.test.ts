/*
 * Checks the text form of each kind of value, including an error built in a separate vm context,
 * whose `Error` class is a different one, so `instanceof` does not recognise it.
 */
import { runInNewContext } from 'node:vm';

import { textForm } from './json';

describe('textForm', () => {
  it.each([
    ['text stays itself', 'plain', 'plain'],
    ['an error reads as name and message', new TypeError('bad'), 'TypeError: bad'],
    [
      'an error from another realm reads the same',
      runInNewContext('new TypeError("fetch failed")'),
      'TypeError: fetch failed',
    ],
    ['an object is its JSON', { status: 500 }, '{"status":500}'],
    ['nothing reads as null', undefined, 'null'],
    ['a number is its JSON', 204, '204'],
  ])('%s', (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
