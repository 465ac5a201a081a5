/*
 * Compares readReportKeyOrder with JSON.parse, which finds the same keys but lists integer-like
 * ones in ascending order. Fixed texts pin down escapes, repeated keys and absent or broken input.
 * A property test then generates reports directly as text, because building them as objects would
 * already lose the order being tested.
 */
import * as fc from 'fast-check';

import { readReportKeyOrder } from './reportKeyOrder';

/** JSON text of an object with its entries in exactly this order. */
const objectText = (entries: [string, string][], gap = '') =>
  '{' +
  entries.map(([k, v]) => `${gap}${JSON.stringify(k)}${gap}:${gap}${v}`).join(',') +
  gap +
  '}';

describe('readReportKeyOrder', () => {
  it('reads integer-like keys in text order, which JSON.parse does not keep', () => {
    // The "}" inside a string checks that braces in text do not end a value, and the null under
    // "2" that a session key counts whatever its value.
    const raw =
      '{"courses":{"9":{}},"studentAttendanceData":{"20250306":{"7":{"a":[1,"}"]},"2":null},"20250305":{}}}';
    expect(Object.keys(JSON.parse(raw).studentAttendanceData)).toEqual(['20250305', '20250306']);
    expect(readReportKeyOrder(raw)).toEqual({
      dates: ['20250306', '20250305'],
      sessions: new Map([
        ['20250306', ['7', '2']],
        ['20250305', []],
      ]),
    });
  });

  it('handles escapes and white space, and keeps the first place of a repeated key', () => {
    const raw =
      ' { "x" : "\\"}" , "studentAttendanceData" : { "2\\u0030" : { "b\\\\" : 1 , "a" : 2, "b\\\\": 3 } } } ';
    expect(readReportKeyOrder(raw)).toEqual({
      dates: ['20'],
      sessions: new Map([['20', ['b\\', 'a']]]),
    });
  });

  it('takes the last of a repeated date, as JSON.parse does', () => {
    const raw = '{"studentAttendanceData":{"1":{"a":1},"2":{},"1":{"c":1,"b":2}}}';
    expect(readReportKeyOrder(raw)?.sessions.get('1')).toEqual(['c', 'b']);
    // The final value 5 is not an object, so the session list stored for the earlier copy of date
    // 1 is deleted.
    expect(
      readReportKeyOrder('{"studentAttendanceData":{"1":{"a":1},"1":5}}')?.sessions.has('1'),
    ).toBe(false);
  });

  // The first three hold no attendance object; the last is cut off after a key, and the scanner's
  // error becomes null.
  it.each([
    ['[]'],
    ['{"studentAttendanceData":[]}'],
    ['{"other":{}}'],
    ['{"studentAttendanceData":{"a":'],
  ])('gives null for %s', (raw) => {
    expect(readReportKeyOrder(raw)).toBeNull();
  });

  const json = fc.jsonValue().map((v) => JSON.stringify(v));
  // Numbers up to 40 make integer-like and repeated keys likely; the binary strings can bring in
  // characters that JSON.stringify must escape.
  const key = fc.oneof(fc.nat(40).map(String), fc.string({ unit: 'binary' }));

  it('matches the keys JSON.parse finds, in text order, for any layout', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, fc.array(fc.tuple(key, json), { maxLength: 5 })), { maxLength: 6 }),
        fc.array(fc.tuple(key, json), { maxLength: 3 }),
        fc.constantFrom('', ' ', '\n\t'),
        (days, others, gap) => {
          const data = objectText(
            days.map(([date, sessions]) => [date, objectText(sessions, gap)]),
            gap,
          );
          // The attendance entry goes last, so no random entry with the same key can override it.
          const raw = objectText([...others, ['studentAttendanceData', data]], gap);
          const order = readReportKeyOrder(raw);
          const parsed = JSON.parse(raw).studentAttendanceData as Record<string, object>;
          const firstPlaces = (keys: string[]) => [...new Set(keys)];
          expect(order?.dates).toEqual(firstPlaces(days.map(([date]) => date)));
          expect(new Set(order?.dates)).toEqual(new Set(Object.keys(parsed)));
          for (const date of order?.dates ?? []) {
            // Parsed session keys may have lost their text order, so they are compared as sets.
            expect(new Set(order?.sessions.get(date))).toEqual(new Set(Object.keys(parsed[date])));
          }
        },
      ),
    );
  });
});
