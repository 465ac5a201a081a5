/*
 * Checks that maskRecord hides credentials in the body, headers and query of a logged request and
 * changes nothing else. Bodies come as parsed JSON, form text and JSON text cut short, since the
 * log can hold each of these.
 */
import type { RequestRecord } from './requestLog';
import { MASK, maskRecord } from './secretMask';

const record = (part: Partial<RequestRecord>): RequestRecord => ({
  method: 'POST',
  route: 'POST /login',
  path: '/api/v1/sim/login',
  query: {},
  headers: {},
  body: null,
  ...part,
});

describe('maskRecord', () => {
  // In the cut-text rows the password pattern has to step over an escaped quote and accept a value
  // with no closing quote. '{"password":"hunt' therefore comes out with the mask and a closing
  // quote added, though the object stays unclosed.
  it.each([
    [
      'the login body',
      { username: 'amal', password: 'hunter2', stay_logged_in: true },
      { username: 'amal', password: MASK, stay_logged_in: true },
    ],
    [
      'tokens and secrets at any depth',
      { data: [{ access_token: 'a', refresh_token: 'b' }], client_secret: 'c', new_password: 'd' },
      {
        data: [{ access_token: MASK, refresh_token: MASK }],
        client_secret: MASK,
        new_password: MASK,
      },
    ],
    ['a null password, which says only that none was sent', { password: null }, { password: null }],
    ['no body', null, null],
    ['text without secrets', 'hello', 'hello'],
    ['form fields', 'user=amal&password=hunter2&x=1', `user=amal&password=${MASK}&x=1`],
    [
      'a JSON body logged as cut text',
      '{"username":"amal","password":"hun\\"ter2","note":"xxxx… (9 more characters)',
      `{"username":"amal","password":"${MASK}","note":"xxxx… (9 more characters)`,
    ],
    ['a JSON body cut inside the password', '{"password":"hunt', `{"password":"${MASK}"`],
  ])('masks %s', (_, body, masked) => {
    expect(maskRecord(record({ body })).body).toEqual(masked);
  });

  it('masks credentials in headers and the query, keeping the scheme and all else', () => {
    const masked = maskRecord(
      record({
        headers: {
          authorization: 'Bearer 1|abc',
          cookie: 'session=xyz',
          apikey: 'sim-anon-key',
          'content-type': 'application/json',
        },
        query: { token: 't', select: '*' },
      }),
    );
    // "Bearer 1|abc" splits at the space and keeps its scheme. "session=xyz" has no scheme
    // followed by a space, so the whole cookie is masked. The apikey header is not among the
    // masked names and passes as sent.
    expect(masked.headers).toEqual({
      authorization: `Bearer ${MASK}`,
      cookie: MASK,
      apikey: 'sim-anon-key',
      'content-type': 'application/json',
    });
    expect(masked.query).toEqual({ token: MASK, select: '*' });
  });

  it('leaves the logged record itself as received', () => {
    const raw = record({ headers: { authorization: 'Bearer 1|abc' }, body: { password: 'p' } });
    // The result is dropped on purpose: only a change to the record passed in would matter here.
    maskRecord(raw);
    expect(raw.headers.authorization).toBe('Bearer 1|abc');
    expect(raw.body).toEqual({ password: 'p' });
  });
});
