import { bearer, simulatorPerFile } from './simTestKit';

const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30) });

const ORIGIN = { Origin: 'http://localhost:8081' };

describe('CORS', () => {
  it.each([
    ['POST', '/api/v1/sim/login'],
    ['PUT', '/api/v1/sim/userprofiles/7342'],
    ['GET', '/rest/v1/notification?select=*'],
    ['POST', '/functions/v1/fetch-tracking-data'],
    ['PUT', '/__sim/faults'],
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
    if (fault) await env().control.setFaults([{ route: 'GET /user', fault }]);
    const response = await fetch(env().erp + '/user', {
      headers: { ...ORIGIN, ...bearer(await env().login()) },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toBe('content-range');
  });
});
