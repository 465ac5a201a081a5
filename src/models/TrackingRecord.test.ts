/*
 * Checks reading and writing of records and of the ISO date text they carry. Records go through
 * TrackingRecord in both directions, with fixed examples first and then generated fields and
 * dates. The date functions are then tested directly, on accepted forms, refused forms and years
 * too long for four digits. Expected dates are mostly built from local parts, so the cases hold in
 * whatever time zone the tests run.
 */
import * as fc from 'fast-check';

import { MalformedReplyError } from './MalformedReplyError';
import { formatLocalIso, parseIsoDateTime } from './isoDateTime';
import { TrackingRecord } from './TrackingRecord';

const json = {
  username: 'asha',
  course: 'CS301',
  date: '2025-03-04',
  session: 'III',
  semester: 'odd',
  year: '2024-25',
  status: 'absent',
};

const EMPTY_FIELDS = { username: '', course: '', session: '', semester: '', year: '', status: '' };

describe('TrackingRecord', () => {
  it('reads a record and writes it back with the date in full', () => {
    const record = TrackingRecord.fromJson(json);
    expect(record.date).toEqual(new Date(2025, 2, 4));
    expect(record.toJson()).toEqual({ ...json, date: '2025-03-04T00:00:00.000' });
  });

  // The numeric date has the same digits as a text that parseIsoDateTime accepts, so it is the
  // type that gets it refused.
  it.each([
    ['a missing date', { ...json, date: undefined }],
    ['a null date', { ...json, date: null }],
    ['a numeric date', { ...json, date: 20250304 }],
    ['a text field of another type', { ...json, year: 2024 }],
    ['a list', [json]],
  ])('refuses %s', (_case, value) => {
    expect(() => TrackingRecord.fromJson(value)).toThrow(MalformedReplyError);
  });

  it('survives a round trip', () => {
    const text = fc.string();
    fc.assert(
      fc.property(
        fc.record({
          username: text,
          course: text,
          session: text,
          semester: text,
          year: text,
          status: text,
        }),
        fc.date({ min: new Date(1900, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (fields, date) => {
          const json = { ...fields, date: formatLocalIso(date) };
          const record = TrackingRecord.fromJson(json);
          // The date is blanked on both sides to compare the text fields alone; the instants are
          // compared below, where they may differ by an offset.
          expect({ ...record, date: null }).toEqual({ ...fields, date: null });
          expect(record.toJson()).toEqual(json);
          // A local time without an offset is one instant, except in the hour a zone lives twice
          // as its clocks go back: that reads as the earlier of the two, the same wall time.
          const offsetsApartMs =
            (date.getTimezoneOffset() - record.date.getTimezoneOffset()) * 60_000;
          // In New York the pinned example is 1 a.m. at offset 300 but reads back as 05:00Z at
          // offset 240: 60 minutes apart, and so are the instants.
          expect(date.getTime() - record.date.getTime()).toBe(offsetsApartMs);
          expect(record.date.getTime()).toBeLessThanOrEqual(date.getTime());
        },
      ),
      // 1 a.m. in New York on a night its clocks go back, the second time round.
      { examples: [[{ ...EMPTY_FIELDS }, new Date('2124-11-05T06:00:00.000Z')]] },
    );
  });
});

describe('parseIsoDateTime', () => {
  it.each([
    ['2025-03-04', new Date(2025, 2, 4)],
    ['20250304', new Date(2025, 2, 4)],
    ['2025-03-04 10:20', new Date(2025, 2, 4, 10, 20)],
    ['2025-03-04T10:20:30.1234', new Date(2025, 2, 4, 10, 20, 30, 123)],
    ['2025-03-04T10:20:30Z', new Date(Date.UTC(2025, 2, 4, 10, 20, 30))],
    ['2025-03-04T10:20:30+05:30', new Date(Date.UTC(2025, 2, 4, 4, 50, 30))],
    ['2024-02-29', new Date(2024, 1, 29)],
    [
      '0099-01-01',
      (() => {
        // The Date constructor takes years 0 to 99 as 1900 onwards, so 99 has to be set afterwards
        // to mean the year 99.
        const d = new Date(2000, 0, 1);
        d.setFullYear(99);
        return d;
      })(),
    ],
  ])('reads %s', (text, date) => {
    expect(parseIsoDateTime(text)).toEqual(date);
  });

  it.each([
    '2024-31-12',
    '2025-02-29',
    '2025-04-31',
    '2025-03-04T24:00',
    '4 March 2025',
    '',
    '2025-3-4',
  ])('refuses %j', (text) => {
    // Some of these match the pattern and fail only on range: 2025-02-29 would otherwise roll over
    // to 1 March.
    expect(() => parseIsoDateTime(text)).toThrow(MalformedReplyError);
  });

  it('writes years beyond four digits with a sign', () => {
    const date = new Date(2000, 0, 1);
    date.setFullYear(12345);
    expect(formatLocalIso(date)).toBe('+012345-01-01T00:00:00.000');
  });
});
