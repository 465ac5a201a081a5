/*
 * Exercises faults end to end: rules go in at start or through the control API, and real HTTP
 * requests then show what a client receives. The tests share one env and count on finding
 * START_FAULT as the sole rule when they begin. The test that closes its simulator starts a
 * separate one.
 */
import { startSimulator } from './server';
import { bearer, postJson, simulatorPerFile } from './simTestKit';

/**
 * The const assertion keeps kind as the literal 'status', which the FaultEffect union needs; a
 * plain string would not fit.
 */
const START_FAULT = {
  route: 'GET /user/notifications',
  fault: { kind: 'status', status: 502 },
} as const;
/**
 * Months count from 0, so 11 is December: the day is 19 December 2026.
 */
const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30), faults: [START_FAULT] });

const getUser = async () => fetch(env().erp + '/user', { headers: bearer(await env().login()) });

describe('fault kinds', () => {
  // The last column is the exact reply text; undefined marks the malformed case, which is judged
  // by its failure to parse.
  it.each([
    [
      'status with a JSON body',
      { kind: 'status', status: 403, body: { message: 'No' } },
      403,
      '{"message":"No"}',
    ],
    ['status without a body', { kind: 'status', status: 500 }, 500, ''],
    [
      'a reply with a JSON body',
      { kind: 'reply', status: 200, body: { user: 1 } },
      200,
      '{"user":1}',
    ],
    ['a malformed body', { kind: 'malformed' }, 200, undefined],
  ] as const)('%s', async (_, fault, status, text) => {
    // The new rule goes after START_FAULT, which does not get in its way: "GET /user" splits at
    // slashes into two parts and "GET /user/notifications" into three, so the patterns differ in
    // length.
    await env().control.addFault({ route: 'GET /user', fault });
    const response = await getUser();
    expect(response.status).toBe(status);
    // Status 200 and the JSON content type look like a good reply, so the fault only shows once
    // the client parses the body.
    if (text === undefined) {
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      await expect(response.json()).rejects.toThrow(/JSON/);
    } else {
      expect(await response.text()).toBe(text);
    }
  });

  // Latin-1 beyond ASCII is still a header byte Node can send: accepted, and the reply goes out.
  it.each(['text/plain', 'text/plain; name=caf\u00e9'])(
    'a reply with its own content type %j sends text as it is',
    async (contentType) => {
      const fault = { kind: 'reply', status: 200, body: 'OK', contentType } as const;
      await env().control.addFault({ route: 'POST /login', fault });
      // The fault replies without calling the next handler, so the empty credentials play no part
      // in the result.
      const response = await postJson(env().erp + '/login', {});
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      // Without a content type the same string would go out as JSON, with quotes around it.
      expect(await response.text()).toBe('OK');
    },
  );

  it('drop closes the socket: the client sees a socket error and no reply', async () => {
    await env().control.addFault({ route: 'POST /login', fault: { kind: 'drop' } });
    // The catch turns the expected rejection into a value to inspect. Should the request succeed,
    // failure would be a Response without a message and the next check would fail.
    const failure = (await postJson(env().erp + '/login', {}).catch(
      (error: unknown) => error,
    )) as Error;
    // Node's fetch lives in another realm than Jest's globals: compare the texts, not classes.
    expect(failure.message).toBe('fetch failed');
    expect(failure.cause).toMatchObject({ code: 'UND_ERR_SOCKET' });
  });

  it('slow answers normally after its delay', async () => {
    await env().control.addFault({ route: 'GET /user', fault: { kind: 'slow', ms: 50 } });
    const response = await getUser();
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual((await env().control.demo()).account);
  });

  it('slow holds the reply back while later requests are answered', async () => {
    // A simulator of its own, because the test closes it. The 60-second delay is far longer than
    // the test should take, so the held request is meant to end through close and not through its
    // timer.
    const sim = await startSimulator({
      faults: [{ route: 'GET /user/notifications', fault: { kind: 'slow', ms: 60_000 }, times: 1 }],
    });
    const erp = `${sim.url}/api/v1/${sim.apiSalt}/user/notifications`;
    let settled = false;
    const held = fetch(erp).finally(() => (settled = true));
    // The rule is used up when the first request takes it, not when the delay ends. With times at
    // 1 it is already gone for this request, which goes on to the normal handler and gets 401 for
    // want of a token.
    expect((await fetch(erp)).status).toBe(401);
    expect(settled).toBe(false);
    // Closing ends the wait and the connection: the held request never gets its reply.
    await sim.close();
    // The promise returned by finally passes the rejection on, so held still fails with the fetch
    // error.
    await expect(held).rejects.toThrow('fetch failed');
  });
});

describe('fault rules', () => {
  it('apply to the next N requests when given times, then expire', async () => {
    await env().control.addFault({
      route: 'GET /user',
      fault: { kind: 'status', status: 503 },
      times: 2,
    });
    const statuses = [];
    // One request at a time, so the uses are counted in order: times goes from 2 to 1 to 0, the
    // rule is removed at 0, and the third request gets the normal 200.
    for (let i = 0; i < 3; i++) statuses.push((await getUser()).status);
    expect(statuses).toEqual([503, 503, 200]);
    // An expired rule leaves the list altogether; it does not stay behind with times at 0.
    expect(await env().control.demo()).toMatchObject({ faults: [START_FAULT] });
  });

  it('match a ":name" segment against any one segment', async () => {
    const token = await env().login();
    const { profile } = await env().control.demo();
    // setFaults replaces the whole list, START_FAULT included, whereas addFault appends to it.
    await env().control.setFaults([
      { route: 'PUT /userprofiles/:id', fault: { kind: 'status', status: 204 } },
    ]);
    const response = await fetch(`${env().erp}/userprofiles/${profile.id}`, {
      method: 'PUT',
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: '{}',
    });
    // 204 is one of the statuses that the middleware sends with a null body.
    expect(response.status).toBe(204);
  });

  it('name companion routes in full, and the first matching rule decides', async () => {
    // Both rules name the same route, so only their order decides: the search stops at the first
    // match and the 500 is not reached.
    await env().control.setFaults([
      {
        route: 'POST /functions/v1/fetch-user-data',
        fault: { kind: 'status', status: 401, body: {} },
      },
      { route: 'POST /functions/v1/fetch-user-data', fault: { kind: 'status', status: 500 } },
    ]);
    const response = await postJson(env().sim.url + '/functions/v1/fetch-user-data', {});
    expect(response.status).toBe(401);
    // An empty object still counts as a body and is sent as "{}"; only undefined leaves the reply
    // empty.
    expect(await response.json()).toEqual({});
  });

  it('given at start hold until cleared and come back with a reset', async () => {
    const token = await env().login();
    const notifications = () =>
      fetch(env().erp + '/user/notifications', { headers: bearer(token) }).then((r) => r.status);
    expect(await notifications()).toBe(502);
    await env().control.clearFaults();
    // The 200 shows that the token and the route work once the rule is gone, so the 502 before it
    // came from the fault.
    expect(await notifications()).toBe(200);
    await env().control.reset();
    expect(await notifications()).toBe(502);
  });

  it('are logged like any request, faults or not', async () => {
    await env().control.setFaults([{ route: 'POST /login', fault: { kind: 'drop' } }]);
    // The dropped socket makes fetch reject. That is expected here, as the test is about what the
    // log kept.
    await postJson(env().erp + '/login', { username: 'x' }).catch(() => undefined);
    const [logged] = await env().control.requests({ route: 'POST /login' });
    expect(logged.body).toEqual({ username: 'x' });
  });

  // Each row breaks one check of checkFaultRule and is valid up to that point, so the message
  // shows which check refused it. The last row is 2147483648, one above MAX_DELAY_MS.
  it.each([
    ['no route', { fault: { kind: 'drop' } }, /"route"/],
    ['an unknown kind', { route: 'GET /user', fault: { kind: 'explode' } }, /"kind"/],
    [
      'a status below 200',
      { route: 'GET /user', fault: { kind: 'status', status: 101 } },
      /"status"/,
    ],
    [
      'a reply without a body',
      { route: 'GET /user', fault: { kind: 'reply', status: 200 } },
      /"body"/,
    ],
    ['times of 0', { route: 'GET /user', fault: { kind: 'drop' }, times: 0 }, /"times"/],
    [
      'a line break in a header value',
      {
        route: 'GET /user',
        fault: {
          kind: 'reply',
          status: 200,
          body: 'x',
          contentType: 'text/plain\r\nSet-Cookie: a=b',
        },
      },
      /control characters/,
    ],
    [
      'a NUL in a header value',
      {
        route: 'GET /user',
        fault: { kind: 'reply', status: 200, body: 'x', contentType: 'a\u0000b' },
      },
      /control characters/,
    ],
    [
      'a character outside Latin-1 in a header value',
      {
        route: 'GET /user',
        fault: { kind: 'reply', status: 200, body: 'x', contentType: 'text/plain; name=\u20ac' },
      },
      /Latin-1/,
    ],
    [
      'a delay a timer cannot hold',
      { route: 'GET /user', fault: { kind: 'slow', ms: 2 ** 31 } },
      /at most 2147483647/,
    ],
  ])('are refused by the control API with %s', async (_, rule, message) => {
    // A plain fetch can send rules that the FaultRule type forbids, and it exposes the status and
    // the error text.
    const response = await fetch(env().sim.url + '/__sim/faults', {
      method: 'POST',
      body: JSON.stringify(rule),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatch(message);
    // The check runs before the push, so a refused rule leaves the list as it was.
    expect((await env().control.demo()).faults).toEqual([START_FAULT]);
  });
});
