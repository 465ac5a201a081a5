/*
 * Tests the request size limit from both sides over HTTP: one byte above MAX_BODY_BYTES is
 * refused, exactly MAX_BODY_BYTES goes through. Each size is sent as a string, whose length fetch
 * declares, and as a stream, whose size shows only as its bytes arrive.
 */
import { MAX_BODY_BYTES } from './server';
import { simulatorPerFile } from './simTestKit';

/**
 * Months count from 0, so this is 19 December 2026, 09:30 local time.
 */
const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30) });

// A JSON text of exactly `bytes` bytes.
const jsonOf = (bytes: number) => JSON.stringify({ username: 'x'.repeat(bytes - 15) });

function streamed(text: string): ReadableStream<Uint8Array> {
  const bytes = new TextEncoder().encode(text);
  const chunk = 64 * 1024;
  let at = 0;
  return new ReadableStream({
    pull(controller) {
      if (at >= bytes.length) return controller.close();
      // The start is read before `at` moves on, and subarray clamps the end, so 1 MiB plus one
      // byte goes out as 16 full chunks and a last one of 1 byte.
      controller.enqueue(bytes.subarray(at, (at += chunk)));
    },
  });
}

describe('request bodies', () => {
  it.each([
    ['the login', '/api/v1/sim/login', { Origin: 'http://127.0.0.1:8081' }],
    ['the control API', '/__sim/faults', {}],
  ])(
    'over 1 MiB are refused with 413 on %s, with or without a length',
    async (_, path, headers) => {
      const body = jsonOf(MAX_BODY_BYTES + 1);
      const declared = await fetch(env().sim.url + path, { method: 'POST', headers, body });
      expect(declared.status).toBe(413);
      const chunked = await fetch(env().sim.url + path, {
        method: 'POST',
        headers,
        body: streamed(body),
        duplex: 'half',
      } as RequestInit);
      expect(chunked.status).toBe(413);
      // A browser may read the refusal wherever it may read the route's replies.
      const cors = 'Origin' in headers ? '*' : null;
      expect(chunked.headers.get('access-control-allow-origin')).toBe(cors);
      expect((await chunked.json()).message).toMatch(/1 MiB/);
      // The refused body must not have set a fault on its way.
      expect((await env().control.demo()).faults).toEqual([]);
    },
  );

  it('of exactly 1 MiB still reach the route, streamed or not', async () => {
    const body = jsonOf(MAX_BODY_BYTES);
    // The JSON around the name takes 15 bytes and each x one, so jsonOf hits the size exactly.
    expect(new TextEncoder().encode(body).length).toBe(MAX_BODY_BYTES);
    const login = () => `${env().erp}/login`;
    // 422 instead of 413 shows the body got past the limit; the request log below confirms that
    // both calls reached the route.
    expect((await fetch(login(), { method: 'POST', body })).status).toBe(422);
    const chunked = await fetch(login(), {
      method: 'POST',
      body: streamed(body),
      duplex: 'half',
    } as RequestInit);
    expect(chunked.status).toBe(422);
    const logged = await env().control.requests({ route: 'POST /login' });
    expect(logged).toHaveLength(2);
  });
});
