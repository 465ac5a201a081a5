/*
 * Checks that RequestLog drops its oldest entries once full and that cappedBody parses, keeps or
 * cuts a body. Small capacities make the ring wrap after a few adds.
 */
import { BODY_CAP_CHARS, cappedBody, RequestLog, type RequestRecord } from './requestLog';

const record = (n: number, method = 'GET'): RequestRecord => ({
  method,
  route: `${method} /r${n % 3}`,
  path: `/r${n}`,
  query: {},
  headers: {},
  body: null,
});

describe('RequestLog', () => {
  it('keeps the most recent entries in order once it is full', () => {
    const log = new RequestLog(4);
    for (let n = 0; n < 10; n++) log.add(record(n));
    // Ten adds to four slots leave the write position at 2, where entry 6, the oldest kept, sits.
    expect(log.list().map((r) => r.path)).toEqual(['/r6', '/r7', '/r8', '/r9']);
    expect(log.list({ route: 'GET /r0' }).map((r) => r.path)).toEqual(['/r6', '/r9']);
  });

  it('starts empty again after clear', () => {
    const log = new RequestLog(3);
    // The fourth add wraps past the capacity of three, so clear is tried on a ring that is
    // mid-cycle.
    [1, 2, 3, 4].forEach((n) => log.add(record(n)));
    log.clear();
    log.add(record(5, 'POST'));
    expect(log.list()).toEqual([record(5, 'POST')]);
  });
});

describe('cappedBody', () => {
  it.each([
    ['no body', '', null],
    ['JSON', '{"a":1}', { a: 1 }],
    ['text', 'hello', 'hello'],
  ])('keeps %s as sent', (_, raw, logged) => {
    expect(cappedBody(raw)).toEqual(logged);
  });

  it('cuts a long body and says how much is missing', () => {
    const logged = cappedBody(JSON.stringify({ text: 'x'.repeat(BODY_CAP_CHARS * 4) }));
    expect(typeof logged).toBe('string');
    // The margin of 100 leaves room for the note appended after the cut.
    expect((logged as string).length).toBeLessThan(BODY_CAP_CHARS + 100);
    expect(logged).toMatch(/… \(\d+ more characters\)$/);
  });
});
