/*
 * Feeds the command-line fault reader two tables: texts that must give a certain rule, and texts
 * that must throw a message matching a pattern. No simulator runs, since the reader only turns
 * text into an object.
 */
import { parseFaultArg } from './faultArg';

describe('parseFaultArg', () => {
  it.each([
    ['POST /login=status:500', { route: 'POST /login', fault: { kind: 'status', status: 500 } }],
    ['GET /user=status:403:empty', { route: 'GET /user', fault: { kind: 'status', status: 403 } }],
    [
      'POST /login=status:401:{"message":"a:b"}',
      { route: 'POST /login', fault: { kind: 'status', status: 401, body: { message: 'a:b' } } },
    ],
    [
      'POST /login=reply:200:{"user":1}',
      { route: 'POST /login', fault: { kind: 'reply', status: 200, body: { user: 1 } } },
    ],
    [
      'GET /institutionuser/courses/withusers=slow:3000',
      { route: 'GET /institutionuser/courses/withusers', fault: { kind: 'slow', ms: 3000 } },
    ],
    [
      'GET /rest/v1/notification=drop',
      { route: 'GET /rest/v1/notification', fault: { kind: 'drop' } },
    ],
    [
      'POST /functions/v1/fetch-tracking-data=malformed;times:2',
      { route: 'POST /functions/v1/fetch-tracking-data', fault: { kind: 'malformed' }, times: 2 },
    ],
  ])('reads %s', (text, rule) => {
    // toEqual passes over properties whose value is undefined, so a row naming no times would also
    // match a rule holding times as undefined.
    expect(parseFaultArg(text)).toEqual(rule);
  });

  it.each([
    ['POST /login', /ROUTE=FAULT/],
    ['POST /login=explode', /unknown kind "explode"/],
    ['POST /login=status:42', /"status"/],
    ['POST /login=slow:soon', /"ms"/],
    ['POST /login=reply:200:{oops', /not JSON/],
    ['/login=drop', /METHOD \/path/],
    ['POST /login=drop;times:0', /"times"/],
    ['POST /login=slow:2147483648', /at most 2147483647/],
  ])('refuses %s', (text, message) => {
    // Some messages come from the reader itself, others from checkFaultRule: "slow:soon" becomes
    // NaN in the reader and is refused there as "ms".
    expect(() => parseFaultArg(text)).toThrow(message);
  });
});
