/*
 * Checks that the two notification lists together cover the kinds of row named in the table below,
 * so that editing a seed cannot quietly drop a case such as an empty title. Both lists are built
 * once from one fixed moment and merged into an array that the tests only read. The second test
 * sorts a copy by time to check the mixing of sources and the ids.
 */
import {
  companionNotifications,
  erpNotifications,
  type NotificationRow,
} from './demoNotifications';

/**
 * Months count from zero in Date.UTC, so 11 is December.
 */
const TODAY = new Date(Date.UTC(2026, 11, 19, 9, 30));
const erp = erpNotifications(TODAY, 'DATA STRUCTURES', '2026-12-18');
const companion = companionNotifications(TODAY);
const all = [...erp, ...companion];

const ZONED = /(Z|[+-]\d\d:\d\d)$/;
// The zoneless row is written from a UTC time; read it back as one for ordering here.
const instant = (row: NotificationRow) =>
  Date.parse(ZONED.test(row.created_at!) ? row.created_at! : row.created_at + 'Z');

/**
 * The title does not count as text here. The fixed key order makes the joined result exact: 'body'
 * means that data and description are both null.
 */
const texts = (row: NotificationRow) =>
  (['data', 'description', 'body'] as const).filter((key) => row[key] !== null);

describe('the demo notifications', () => {
  it.each<[string, (row: NotificationRow) => boolean]>([
    ['an unread item', (row) => row.read_at === null],
    ['a read item', (row) => row.read_at !== null],
    ['an empty title', (row) => row.title === ''],
    ['no title', (row) => row.title === null],
    ['text data with a " Date: " part', (row) => /. Date: /.test(String(row.data))],
    ['data beginning with "Date:"', (row) => String(row.data).startsWith('Date:')],
    ['a number as data', (row) => typeof row.data === 'number'],
    ['only a description', (row) => texts(row).join() === 'description'],
    ['only a body', (row) => texts(row).join() === 'body'],
    ['no text at all', (row) => texts(row).length === 0],
    ['a topic', (row) => row.topic !== null],
    ['no topic', (row) => row.topic === null],
    ['a time without a zone', (row) => !ZONED.test(row.created_at ?? 'Z')],
  ])('has %s', (_, test) => {
    expect(all.some(test)).toBe(true);
  });

  it('interleaves the two sources in time and gives every row its own id', () => {
    const newestFirst = [...all].sort((a, b) => instant(b) - instant(a));
    const fromErp = newestFirst.map((row) => erp.includes(row));
    // After slice(1), index i points at the row before the current one in fromErp. The present
    // seeds change source eight times.
    const switches = fromErp.slice(1).filter((source, i) => source !== fromErp[i]).length;
    expect(switches).toBeGreaterThanOrEqual(4);
    expect(new Set(all.map((row) => row.id)).size).toBe(all.length);
  });
});
