import type { MiddlewareHandler } from 'hono';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Replies shorter than this go as they are: compressing them saves less than it costs. */
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE = /^(text\/|application\/(json|javascript|xml)|application\/[\w.+-]+\+json)/i;

// Qualities a server picks for replies made on the fly, not the slow maximum of static files.
const BROTLI_QUALITY = 5;
const GZIP_LEVEL = 6;

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: GZIP_LEVEL }),
};

/**
 * The encoding to send for an Accept-Encoding header: brotli before gzip at the same weight,
 * none when the header takes neither (q=0 refuses one, `*` stands for those not named).
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean);
    const weight = q ? Number(q[1]) : 1;
    weights.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  let best: Encoding | null = null;
  for (const encoding of ['br', 'gzip'] as const) {
    const weight = weightOf(encoding);
    if (weight > 0 && (best === null || weight > weightOf(best))) best = encoding;
  }
  return best;
}

/**
 * Compresses text replies the way a production server in front of the ERP or the backend
 * would, so what a browser measures here is what it would receive there. Runs after every
 * other step, faults included: a cut-off body is sent cut off, only compressed.
 */
export function compression(): MiddlewareHandler {
  return async (c, next) => {
    await next();
    const res = c.res;
    if (c.req.method === 'HEAD' || !res.body || res.headers.has('Content-Encoding')) return;
    if (!COMPRESSIBLE.test(res.headers.get('Content-Type') ?? '')) return;
    const vary = res.headers.get('Vary');
    if (!vary || !/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) {
      res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding');
    }
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'));
    if (encoding === null) return;
    const plain = await res.arrayBuffer();
    if (plain.byteLength < MIN_COMPRESSED_BYTES) {
      c.res = new Response(plain, res);
      return;
    }
    const packed = await compressors[encoding](Buffer.from(plain));
    c.res = new Response(new Uint8Array(packed), res);
    // Setting the reply keeps the old one's headers: its length no longer holds.
    c.res.headers.set('Content-Encoding', encoding);
    c.res.headers.set('Content-Length', String(packed.length));
  };
}
