import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Readable } from 'node:stream';

import sirv from 'sirv';

export type StaticServer = { url: string; port: number; close: () => Promise<void> };

// Expo names bundles and assets after their content (index-<md5>.js, logo.<md5>@2x.png): a new
// build gives new names, so a browser may keep these for good.
export const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.\w+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';
// The page, the service worker, the manifest and the fonts keep their names across builds:
// a browser checks them again every time.
export const REVALIDATE = 'no-cache';

// Types the library does not know.
const EXTRA_TYPES: Record<string, string> = { '.ico': 'image/x-icon' };

export const cacheControlOf = (pathname: string) =>
  HASHED.test(pathname) ? IMMUTABLE : REVALIDATE;

const hasExtension = (pathname: string) => /\.[^/]*$/.test(pathname);

/**
 * A browser opening a page (address bar, link, reload), as opposed to a script, image or
 * fetch: only these get the app's page for a path the build lacks, so a missing file is a 404.
 */
function isNavigation(req: IncomingMessage, pathname: string): boolean {
  if (hasExtension(pathname)) return false;
  const mode = req.headers['sec-fetch-mode'];
  if (mode !== undefined) return mode === 'navigate';
  return (req.headers.accept ?? '').includes('text/html');
}

function answer(res: ServerResponse, status: number, text: string, headers = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
  res.end(text + '\n');
}

/**
 * The request handler for a web export: files with their precompressed brotli or gzip
 * variant when the browser takes one, the app's page for navigations to its routes (/home),
 * 404 for any other missing file, 400 for a path that is not valid percent-encoding.
 */
export function staticHandler(dir: string): (req: IncomingMessage, res: ServerResponse) => void {
  const files = sirv(dir, {
    etag: true,
    brotli: true,
    gzip: true,
    setHeaders(res, pathname) {
      res.setHeader('Cache-Control', cacheControlOf(pathname));
      res.setHeader('X-Content-Type-Options', 'nosniff');
      const extra = EXTRA_TYPES[/\.[^./]*$/.exec(pathname)?.[0] ?? ''];
      if (extra) res.setHeader('Content-Type', extra);
    },
  });
  const notFound = (res: ServerResponse) =>
    answer(res, 404, 'Not found', { 'Cache-Control': REVALIDATE });

  return (req, res) => {
    // A file removed since the server started must fail its one reply, not the process.
    res.once('pipe', (source: Readable) => source.once('error', () => res.destroy()));
    const pathname = (req.url ?? '/').split(/[?#]/)[0];
    try {
      decodeURIComponent(pathname);
    } catch {
      return answer(res, 400, 'Bad request: the path is not valid percent-encoding');
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return answer(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    }
    files(req, res, () => {
      if (!isNavigation(req, pathname)) return notFound(res);
      req.url = '/index.html';
      files(req, res, () => notFound(res));
    });
  };
}

/** Serves a web export on loopback (see staticHandler). */
export async function serveStatic(
  dir: string,
  port = 0,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const handle = staticHandler(dir);
  const server = createServer((req, res) => {
    try {
      handle(req, res);
    } catch {
      if (!res.headersSent) answer(res, 500, 'Internal server error');
      else res.destroy();
    }
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(port, host, ready);
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${actual}`,
    port: actual,
    close: () =>
      new Promise((done) => {
        server.close(() => done());
        // Keep-alive sockets of a browser would otherwise hold the server open.
        server.closeAllConnections();
      }),
  };
}
