/*
 * Pins the wording rules of a notification row and the poll's change test with tables of cases.
 * Ages are measured against one fixed instant, so the results do not depend on when the tests run.
 * The items are bare literals holding little more than the keys under test, and the cases gather
 * at the boundaries, where a unit changes or one key takes over from another.
 */
import { formatLocalIso } from '../../models/isoDateTime';
import type { NotificationItem } from '../../services/NotificationFeedService';
import { ageText, messageText, notificationsDiffer, titleText } from './notificationText';

/**
 * Date.UTC counts months from zero, so 5 is June and the instant is 2025-06-15T12:00:00Z.
 */
const NOW = new Date(Date.UTC(2025, 5, 15, 12, 0, 0));
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * A negative age gives a time after NOW: -HOUR yields 13:00Z. The text ends in "Z", so the
 * machine's zone plays no part.
 */
const createdAgo = (ms: number) => ({ created_at: new Date(NOW.getTime() - ms).toISOString() });

describe('ageText', () => {
  // The largest unit with a whole count wins, and the rest is dropped: 119 minutes is one whole
  // hour. Months are blocks of 30 days that start only past day 30, so 30 days stays in days, 31
  // gives floor(31 / 30) = 1 and 365 gives 12.
  it.each<[string, number, string]>([
    ['59 seconds', 59 * SECOND, 'Just now'],
    ['60 seconds', 60 * SECOND, '1 minute ago'],
    ['2 minutes', 2 * MINUTE, '2 minutes ago'],
    ['119 minutes', 119 * MINUTE, '1 hour ago'],
    ['2 hours', 2 * HOUR, '2 hours ago'],
    ['23 hours 59 minutes', 23 * HOUR + 59 * MINUTE, '23 hours ago'],
    ['24 hours', 24 * HOUR, '1 day ago'],
    ['2 days', 2 * DAY, '2 days ago'],
    ['30 days', 30 * DAY, '30 days ago'],
    ['31 days', 31 * DAY, '1 month ago'],
    ['59 days', 59 * DAY, '1 month ago'],
    ['60 days', 60 * DAY, '2 months ago'],
    ['365 days', 365 * DAY, '12 months ago'],
    ['an hour in the future', -HOUR, 'Just now'],
    ['a second in the future', -SECOND, 'Just now'],
  ])('%s reads "%s"', (_, age, text) => {
    expect(ageText(createdAgo(age), NOW)).toBe(text);
  });

  // The offset case is 11:30:00.999 in UTC, 29 minutes and 59 seconds before NOW, which truncates
  // to 29. The value "local" is a marker that the test body swaps for a real time.
  it.each<[string, NotificationItem, string]>([
    ['no created_at', {}, 'Unknown time'],
    ['a null created_at', { created_at: null }, 'Unknown time'],
    ['a created_at that is not text', { created_at: 1718452800 }, 'Unknown time'],
    ['an unreadable created_at', { created_at: 'yesterday' }, 'Unknown time'],
    ['a time in the same zone with no designator', { created_at: 'local' }, '5 hours ago'],
    [
      'microseconds and an offset',
      { created_at: '2025-06-15T13:30:00.999999+02:00' },
      '29 minutes ago',
    ],
  ])('%s', (_, item, text) => {
    // A time without a zone is local: five local hours before NOW, whatever the zone.
    const value =
      item.created_at === 'local'
        ? { created_at: formatLocalIso(new Date(NOW.getTime() - 5 * HOUR)) }
        : item;
    expect(ageText(value, NOW)).toBe(text);
  });
});

describe('messageText', () => {
  // Trimming happens only when a "Date:" is cut off, so data without one keeps its outer spaces.
  // Data that starts with "Date:" gives an empty text and does not fall through to the
  // description.
  it.each<[string, NotificationItem, string]>([
    [
      'text data with a date part',
      { data: 'You were absent. Date: 2025-03-04' },
      'You were absent.',
    ],
    ['only the first "Date:" counts', { data: ' Late  Date: a Date: b' }, 'Late'],
    ['text data without a date part', { data: '  kept as it is  ' }, '  kept as it is  '],
    ['data beginning with "Date:"', { data: 'Date: 2025-03-04' }, ''],
    ['a number as data', { data: 42 }, '42'],
    ['an object as data', { data: { a: 1 } }, '{"a":1}'],
    ['data over description and body', { data: 'd', description: 'x', body: 'y' }, 'd'],
    ['description when data is null', { data: null, description: 'desc', body: 'b' }, 'desc'],
    ['an empty description still wins', { description: '', body: 'b' }, ''],
    ['body alone', { body: 'only body' }, 'only body'],
    ['no text at all', { title: 'T' }, 'No message content'],
  ])('%s', (_, item, text) => {
    expect(messageText(item)).toBe(text);
  });
});

describe('titleText', () => {
  // An empty title counts as none, unlike an empty description above, which is still used.
  it.each<[NotificationItem, string | null]>([
    [{ title: 'Fees' }, 'Fees'],
    [{ title: '' }, null],
    [{ title: null }, null],
    [{}, null],
    [{ title: 7 }, '7'],
  ])('%j gives %j', (item, text) => {
    expect(titleText(item)).toBe(text);
  });
});

describe('notificationsDiffer', () => {
  // One unread and one read item. The cases spread them into new objects, so a comparison by
  // object identity would fail the first case.
  const a = { id: 1, read_at: null, title: 'a' };
  const b = { id: 2, read_at: '2025-06-01T00:00:00Z', title: 'b' };

  // Ids are compared strictly, so 1 and "1" differ, but an absent read_at is read as null before
  // the comparison.
  it.each<[string, NotificationItem[], NotificationItem[], boolean]>([
    ['the same ids and read times', [a, b], [{ ...a }, { ...b }], false],
    ['a changed title only', [a, b], [{ ...a, title: 'new' }, b], false],
    ['both empty', [], [], false],
    ['an absent read_at against null', [a], [{ id: 1, title: 'a' }], false],
    ['a different length', [a, b], [a], true],
    ['a newly set read_at', [a, b], [{ ...a, read_at: '2025-06-15T00:00:00Z' }, b], true],
    ['the same items in another order', [a, b], [b, a], true],
    ['another id in the same place', [a], [{ ...a, id: 3 }], true],
    ['a number id against its text', [a], [{ ...a, id: '1' }], true],
  ])('%s', (_, old, next, differs) => {
    expect(notificationsDiffer(old, next)).toBe(differs);
  });
});
