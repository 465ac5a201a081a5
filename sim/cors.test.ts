/*
 * Sends requests with chosen Origin headers to a running simulator and checks the CORS headers
 * that come back. Two policies are covered: the mimicked servers allow any origin, even when a
 * fault shapes the reply, while the control API answers only origins listed at start. The last
 * block checks the function that validates an origin's text.
 */
import { checkOrigin } from './cors';
import { bearer, simulatorPerFile } from './simTestKit';

const APP_ORIGIN = 'http://localhost:8081';
const env = simulatorPerFile({
  today: new Date(2026, 11, 19, 9, 30),
  controlOrigins: [APP_ORIGIN],
});

/**
 * Node's fetch lets the caller set Origin, which a browser would not, so the tests can pose as a
 * page from anywhere.
 */
const ORIGIN = { Origin: APP_ORIGIN };

describe('CORS', () => {
  // Preflights are answered before routing, which is why even the path with a wrong salt gets a
  // 204.
  it.each([
    ['POST', '/api/v1/sim/login'],
    ['PUT', '/api/v1/sim/userprofiles/7342'],
    ['GET', '/rest/v1/notification?select=*'],
    ['POST', '/functions/v1/fetch-tracking-data'],
    ['GET', '/api/v1/wrong-salt/user'],
  ])('answers the preflight of %s %s', async (method, path) => {
    const response = await fetch(env().sim.url + path, {
      method: 'OPTIONS',
      headers: {
        ...ORIGIN,
        'Access-Control-Request-Method': method,
        'Access-Control-Request-Headers': 'authorization,content-type,x-custom-thing',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const methods = response.headers.get('access-control-allow-methods')!.split(', ');
    expect(methods).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'PATCH', 'HEAD']),
    );
    // x-custom-thing is not in the fixed list, so finding it shows that requested names are added
    // to the reply.
    const headers = response.headers.get('access-control-allow-headers')!.split(', ');
    expect(headers).toEqual(
      expect.arrayContaining([
        'authorization',
        'content-type',
        'accept',
        'apikey',
        'x-client-info',
        'prefer',
        'accept-profile',
        'content-profile',
        'range',
        'x-custom-thing',
      ]),
    );
  });

  it('keeps preflights out of the request log and away from faults', async () => {
    // If the preflight reached the fault, the connection would drop and fetch would reject instead
    // of giving 204.
    await env().control.setFaults([{ route: 'OPTIONS /login', fault: { kind: 'drop' } }]);
    const response = await fetch(env().erp + '/login', { method: 'OPTIONS', headers: ORIGIN });
    expect(response.status).toBe(204);
    expect(await env().control.requests()).toEqual([]);
  });

  it.each([
    ['a normal reply', undefined],
    ['a refusal', { kind: 'status', status: 500 }],
    ['a custom reply', { kind: 'reply', status: 200, body: [] }],
    ['a malformed reply', { kind: 'malformed' }],
  ] as const)('allows any origin and exposes content-range on %s', async (_, fault) => {
    // setFaults replaces the whole list, so a fault from the case before does not linger.
    if (fault) await env().control.setFaults([{ route: 'GET /user', fault }]);
    const response = await fetch(env().erp + '/user', {
      headers: { ...ORIGIN, ...bearer(await env().login()) },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toBe('content-range');
  });
});

describe('the control API from a browser', () => {
  const preflight = (origin: string) =>
    fetch(env().sim.url + '/__sim/requests', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
  const read = (headers: Record<string, string>) =>
    fetch(env().sim.url + '/__sim/requests', { headers });

  it('answers an origin given at start, naming it and no other', async () => {
    const before = await preflight(APP_ORIGIN);
    expect(before.status).toBe(204);
    expect(before.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    const response = await read(ORIGIN);
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The reply differs by origin, so a cache must not reuse it for another one.
    expect(response.headers.get('vary')).toMatch(/Origin/);
  });

  it.each([
    ['another port', 'http://localhost:9000'],
    ['another host', 'http://127.0.0.1:8081'],
    ['an outside site', 'https://example.com'],
    ['a file or sandboxed page', 'null'],
  ])('refuses %s with 403 and no CORS header', async (_, origin) => {
    // The origin is checked before the method, so the preflight is refused just as the read is.
    for (const response of [await preflight(origin), await read({ Origin: origin })]) {
      expect(response.status).toBe(403);
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });

  it('serves a request without an Origin, which no browser sends across origins', async () => {
    const response = await read({});
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('leaves the servers being mimicked open to any origin', async () => {
    const response = await fetch(env().erp + '/login', {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.com', 'Access-Control-Request-Method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('checkOrigin', () => {
  // The parsed origin is returned, not the text given, so an upper-case host ends up in the
  // lower-case form browsers send.
  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://LOCALHOST:8081', 'http://localhost:8081'],
    ['https://demo.example', 'https://demo.example'],
  ])('takes %s as %s', (text, origin) => {
    expect(checkOrigin(text)).toBe(origin);
  });

  // These fail for different reasons: "*" and "null" do not parse as URLs, "localhost:8081" parses
  // with localhost: as its scheme, the trailing slash and the path make it more than an origin,
  // and ftp is not http or https.
  it.each(['*', 'null', 'localhost:8081', 'http://127.0.0.1:8081/', 'http://a/b', 'ftp://a'])(
    'refuses %j',
    (text) => {
      expect(() => checkOrigin(text)).toThrow(/is not an origin/);
    },
  );
});
