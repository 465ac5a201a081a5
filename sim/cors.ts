import type { MiddlewareHandler } from 'hono';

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

/** The web app runs on another origin: every route, faults and errors included, allows it. */
export function cors(): MiddlewareHandler {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      const requested = c.req.header('access-control-request-headers');
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers': allowedHeaders(requested),
          'Access-Control-Expose-Headers': EXPOSED_HEADERS,
          'Access-Control-Max-Age': '600',
        },
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
    c.res.headers.set('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  };
}
