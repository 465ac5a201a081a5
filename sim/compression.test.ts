/*
 * Starts a simulator and checks which encoding an Accept-Encoding header leads to and what then
 * goes over the wire. The choice is tested as a plain function, while the reply tests post through
 * a helper that keeps the raw bytes, so a packed body can be unpacked here and compared with the
 * uncompressed one. Faults set through the control API cover replies that do not come from the
 * normal route.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { chooseEncoding, MIN_COMPRESSED_BYTES } from './compression';
import { bearer, simulatorPerFile } from './simTestKit';

/**
 * Months count from 0, so this is 19 December 2026. It lies in the academic year 2026-27 that TERM
 * asks for, the only year the demo data fills.
 */
const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30) });

type RawReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
};

// Node's own client, which hands over the bytes as sent (fetch would decode them).
function rawPost(url: string, body: unknown, headers: Record<string, string>): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers } },
      (res) => {
        // A chunk may end anywhere in the compressed stream, so the pieces are joined before
        // anyone decodes them.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    // Catches failures before any response arrives; the dropped connection test gets its
    // ECONNRESET through here.
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const DECODE = { br: brotliDecompressSync, gzip: gunzipSync } as const;

const TERM = { semester: 'even', year: '2026-27' };
const reportUrl = () => env().erp + '/attendancereports/student/detailed';

describe('chooseEncoding', () => {
  // An encoding's own entry beats `*`, and a tie keeps brotli. For "br;q=0.5, gzip;q=0.8", br is
  // taken first at 0.5, then gzip replaces it because 0.8 is greater.
  it.each([
    ['a browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['brotli refused', 'br;q=0, gzip', 'gzip'],
    ['gzip weighted above brotli', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['anything', '*', 'br'],
    ['anything but brotli', '*, br;q=0', 'gzip'],
    ['only identity', 'identity', null],
    ['both refused', 'gzip;q=0, br;q=0', null],
    ['no header', undefined, null],
  ] as const)('%s (%j) gives %j', (_, header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed replies', () => {
  it.each(['br', 'gzip'] as const)(
    'the detailed report goes %s-encoded when asked, and decodes to the plain reply',
    async (encoding) => {
      const headers = bearer(await env().login());
      const plain = await rawPost(reportUrl(), TERM, { ...headers, 'Accept-Encoding': 'identity' });
      expect(plain.headers['content-encoding']).toBeUndefined();
      // A body under the limit would be sent uncompressed, and the checks below would then fail
      // for the wrong reason.
      expect(plain.bytes.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);

      const packed = await rawPost(reportUrl(), TERM, { ...headers, 'Accept-Encoding': encoding });
      expect(packed.status).toBe(200);
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      // The new reply inherits the old headers, so a stale length would show up here.
      expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
      expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 2);
      expect(DECODE[encoding](packed.bytes).toString('utf8')).toBe(plain.bytes.toString('utf8'));
    },
  );

  it('a short reply goes as it is, saying it could vary', async () => {
    // An empty login is refused with a body below the limit. Vary is set before the size is known,
    // hence it is expected even on this uncompressed reply.
    const reply = await rawPost(env().erp + '/login', {}, { 'Accept-Encoding': 'br, gzip' });
    expect(reply.status).toBe(422);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(reply.bytes.toString('utf8'))).toHaveProperty('message');
  });

  it('keeps the request log as received and a fault reply as the fault says, compressed', async () => {
    // 4 × 1024 = 4096 one-byte characters, well over the limit.
    const text = 'x'.repeat(4 * MIN_COMPRESSED_BYTES);
    await env().control.addFault({
      route: 'POST /attendancereports/student/detailed',
      fault: { kind: 'reply', status: 503, body: text, contentType: 'text/plain' },
    });
    // The fault names only the report route, so this login still works.
    const headers = bearer(await env().login());
    const reply = await rawPost(reportUrl(), TERM, { ...headers, 'Accept-Encoding': 'gzip' });
    expect(reply.status).toBe(503);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(reply.bytes).toString('utf8')).toBe(text);
    const [logged] = await env().control.requests({
      route: 'POST /attendancereports/student/detailed',
    });
    expect(logged.body).toEqual(TERM);
    expect(logged.headers['accept-encoding']).toBe('gzip');
  });

  it('a dropped connection still sends nothing', async () => {
    await env().control.addFault({
      route: 'POST /attendancereports/student/detailed',
      fault: { kind: 'drop' },
    });
    await expect(rawPost(reportUrl(), TERM, { 'Accept-Encoding': 'br' })).rejects.toMatchObject({
      code: 'ECONNRESET',
    });
  });
});
