/*
 * Checks how readTable answers PostgREST-style queries over four fixed rows, without a server.
 * Query strings go through `read`, which returns the whole reply, or through `ids`, which reduces
 * a successful reply to row ids so that an ordering can be compared as a short list. The cases
 * cover ordering with nulls and mixed time zones, column selection, and refusals with their error
 * codes.
 */
import { readTable, type Row } from './postgrest';

const COLUMNS = ['id', 'created_at', 'topic'];
// Zones differ on purpose: the order follows instants, not the text.
const ROWS: Row[] = [
  { id: 1, created_at: '2026-12-01T10:00:00+00:00', topic: 'b' },
  { id: 2, created_at: null, topic: 'a' },
  { id: 3, created_at: '2026-12-01T12:30:00+05:30', topic: 'a' },
  { id: 4, created_at: '2026-12-02T00:00:00Z', topic: null },
];

const read = (query: string) =>
  readTable('notification', COLUMNS, ROWS, new URLSearchParams(query));
/**
 * Throws on a refused query, so an ordering case fails with the reply's own message instead of a
 * puzzling list mismatch.
 */
const ids = (query: string) => {
  const reply = read(query);
  if (!reply.ok) throw new Error(reply.error.message);
  return reply.rows.map((row) => row.id);
};

describe('readTable', () => {
  // Row 3's 12:30 at +05:30 is 07:00 UTC, so it comes before row 1's 10:00 although its text sorts
  // later.
  it.each([
    ['created_at.desc.nullslast', [4, 1, 3, 2]],
    ['created_at.desc', [2, 4, 1, 3]],
    ['created_at.desc.nullsfirst', [2, 4, 1, 3]],
    ['created_at.asc', [3, 1, 4, 2]],
    ['created_at', [3, 1, 4, 2]],
    ['created_at.asc.nullsfirst', [2, 3, 1, 4]],
    ['topic.asc,id.desc', [3, 2, 1, 4]],
    ['', [1, 2, 3, 4]],
  ])('orders by %s', (order, expected) => {
    expect(ids(`select=*&order=${order}`)).toEqual(expected);
  });

  it('returns every column for "*" and only the listed ones otherwise', () => {
    const all = read('select=*');
    const some = read('select=topic,id');
    expect(all.ok && all.rows[0]).toEqual(ROWS[0]);
    expect(some.ok && some.rows.map((row) => Object.keys(row))).toEqual(
      Array(4).fill(['topic', 'id']),
    );
  });

  it.each([
    [
      'an unknown selected column',
      'select=id,colour',
      '42703',
      'column notification.colour does not exist',
    ],
    [
      'an unknown order column',
      'order=age.desc',
      '42703',
      'column notification.age does not exist',
    ],
    ['an unknown order modifier', 'order=id.down', 'PGRST100', 'failed to parse order (id.down)'],
    ['a filter', 'select=*&id=eq.1', 'PGRST100', 'failed to parse filter (eq.1)'],
  ])('refuses %s with PostgREST error %s', (_, query, code, message) => {
    // Only code and message are pinned; details and hint may hold anything.
    expect(read(query)).toEqual({ ok: false, error: expect.objectContaining({ code, message }) });
  });
});
