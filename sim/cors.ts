import type { Context, MiddlewareHandler } from 'hono';

import { CONTROL_PREFIX } from './simEnv';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS, PATCH, HEAD';
// What the app's HTTP client and the table client send; anything else a preflight asks for is
// allowed too, so a new header in the app never fails only in the browser.
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'accept',
  'apikey',
  'x-client-info',
  'prefer',
  'accept-profile',
  'content-profile',
  'range',
];
// The table client reads row counts from it.
const EXPOSED_HEADERS = 'content-range';

function allowedHeaders(requested: string | undefined): string {
  const asked = (requested ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  return [...new Set([...ALLOWED_HEADERS, ...asked])].join(', ');
}

/** An origin as a browser sends it ("http://127.0.0.1:8081"); throws on anything else. */
export function checkOrigin(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const bare = url !== undefined && url.href === url.origin + '/' && !text.endsWith('/');
  if (!url || !/^https?:$/.test(url.protocol) || !bare) {
    throw new Error(`"${text}" is not an origin such as http://127.0.0.1:8081`);
  }
  return url.origin;
}

const isControl = (path: string) =>
  path === CONTROL_PREFIX || path.startsWith(CONTROL_PREFIX + '/');

const FORBIDDEN = { error: 'This origin may not use the control API' };

function preflight(c: Context, origin: string): Response {
  const requested = c.req.header('access-control-request-headers');
  return new Response(null, {
    status: 204,
    headers: {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': ALLOWED_METHODS,
      'Access-Control-Allow-Headers': allowedHeaders(requested),
      'Access-Control-Expose-Headers': EXPOSED_HEADERS,
      'Access-Control-Max-Age': '600',
      ...(origin === '*' ? {} : { Vary: 'Origin' }),
    },
  });
}

/**
 * The web app runs on another origin: every route, faults and errors included, allows it. The
 * control API is the exception: it holds the request log, so only the origins given at start
 * may read it from a browser. A request without an Origin is no browser's cross-origin read
 * (Node, curl, a page of the simulator's own), so it passes, without CORS headers.
 */
export function cors(controlOrigins: readonly string[] = []): MiddlewareHandler {
  const allowed = new Set(controlOrigins);
  return async (c, next) => {
    if (isControl(c.req.path)) {
      const origin = c.req.header('origin');
      if (origin === undefined) return next();
      if (!allowed.has(origin)) return c.json(FORBIDDEN, 403);
      if (c.req.method === 'OPTIONS') return preflight(c, origin);
      await next();
      c.res.headers.set('Access-Control-Allow-Origin', origin);
      c.res.headers.append('Vary', 'Origin');
      return;
    }
    if (c.req.method === 'OPTIONS') return preflight(c, '*');
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  };
}
