/*
 * Writes a small web export to a temporary folder, runs precompress over it, serves it with
 * serveStatic on a free loopback port and checks the replies over real HTTP. The folder and the
 * server are set up once and shared by the tests, so a test that changes a file has to put it
 * back. Requests go through the get helper, which hands back status, headers and undecoded bytes,
 * so that a test can see which variant of a file was sent. The last block runs precompress again
 * on the same folder and checks which files it picks.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';
import { IMMUTABLE, REVALIDATE, serveStatic, type StaticServer } from './staticServer';

/**
 * The 32 hex digits after the dash, and after the dot in the image's name, are what HASHED
 * matches, so both files get IMMUTABLE.
 */
const BUNDLE = '/_expo/static/js/web/index-f05288238a8a8be131415d1964d2a9c9.js';
const IMAGE = '/assets/assets/images/logo.3f60bd227f75832073e5a4f7386ecd54.png';
/**
 * Repeated so that compression pays: 36 characters of head and 200 × 11 of paragraphs make 2236
 * bytes.
 */
const PAGE = '<!doctype html><title>Skiplo</title>' + '<p>page</p>'.repeat(200);
const SCRIPT = 'console.log("app");\n'.repeat(500);

// A small web export: the page, a hashed bundle and image, fonts, manifest, robots.txt, favicon.
const FILES: Record<string, string | Buffer> = {
  '/index.html': PAGE,
  [BUNDLE]: SCRIPT,
  [IMAGE]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  '/fonts/manrope.woff2': Buffer.from('wOF2'),
  '/manifest.webmanifest': JSON.stringify({ name: 'Skiplo', icons: [] }),
  '/robots.txt': 'User-agent: *\nAllow: /\n',
  '/favicon.ico': Buffer.from([0, 0, 1, 0]),
};

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'skiplo-static-'));
  for (const [path, content] of Object.entries(FILES)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  // Has to come before serveStatic: sirv lists the folder once when its handler is made, and would
  // not know of copies written later.
  await precompress(dir);
  server = await serveStatic(dir);
});

afterAll(async () => {
  // The server goes first, so that nothing is still being served from the folder when it is
  // deleted.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

type Reply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
};

// Node's http client sends the path as given (fetch would normalise "/%") and decodes nothing.
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // The path option overrides the URL's own path, so a malformed one reaches the server
    // unchanged.
    const req = request(server.url + '/', { method, headers, path }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay buffers until the end: joining them as strings would corrupt a compressed
      // body.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// What Chromium sends for the address bar, and for a script tag.
const NAVIGATE = { 'Sec-Fetch-Mode': 'navigate', Accept: 'text/html,*/*;q=0.8' };
const SCRIPT_LOAD = { 'Sec-Fetch-Mode': 'no-cors', Accept: '*/*' };

describe('serveStatic', () => {
  it.each([
    ['/', 'text/html;charset=utf-8', REVALIDATE],
    [BUNDLE, 'text/javascript', IMMUTABLE],
    [IMAGE, 'image/png', IMMUTABLE],
    ['/fonts/manrope.woff2', 'font/woff2', REVALIDATE],
    ['/manifest.webmanifest', 'application/manifest+json', REVALIDATE],
    ['/robots.txt', 'text/plain', REVALIDATE],
    ['/favicon.ico', 'image/x-icon', REVALIDATE],
  ])('serves %s as %s with Cache-Control %s', async (path, type, cache) => {
    const reply = await get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('sends the %s file written at build time to a browser that takes it', async (enc, unzip) => {
    const reply = await get(BUNDLE, { 'Accept-Encoding': enc });
    // The type has to be that of the script, not of the .br or .gz file the bytes come from.
    expect(reply.headers['content-encoding']).toBe(enc);
    expect(reply.headers['content-type']).toBe('text/javascript');
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    // SCRIPT is 500 lines of 20 characters, 10000 bytes, so the reply must stay under 1000.
    expect(Number(reply.headers['content-length'])).toBeLessThan(SCRIPT.length / 10);
    expect(unzip(reply.body).toString()).toBe(SCRIPT);
  });

  it('sends the file itself to a client that takes no encoding', async () => {
    const reply = await get(BUNDLE);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).toBe(SCRIPT);
  });

  it('gives the page for a navigation to a route of the app, revalidated', async () => {
    // The second set has no Sec-Fetch-Mode, so isNavigation falls back to looking for text/html in
    // Accept.
    for (const headers of [NAVIGATE, { Accept: 'text/html' }]) {
      const reply = await get('/home?tab=1', { ...headers, 'Accept-Encoding': 'br' });
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html;charset=utf-8');
      expect(reply.headers['cache-control']).toBe(REVALIDATE);
      expect(brotliDecompressSync(reply.body).toString()).toBe(PAGE);
    }
  });

  it.each([
    [
      'a missing script',
      '/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js',
      SCRIPT_LOAD,
    ],
    ['a missing text file, even opened as a page', '/missing.txt', NAVIGATE],
    ['a missing image', '/assets/missing.png', { Accept: 'image/avif,image/*' }],
    ['a route fetched by a script', '/home', { 'Sec-Fetch-Mode': 'cors', Accept: 'text/html' }],
    ['a route asked for by curl', '/home', { Accept: '*/*' }],
  ])('answers 404 for %s, not the page', async (_, path, headers) => {
    const reply = await get(path, headers);
    expect(reply.status).toBe(404);
    expect(reply.body.toString()).not.toContain('Skiplo');
  });

  it.each(['/%', '/%E0%A4%A', '/fonts/%zz.woff2'])(
    'answers 400 for the malformed path %s and keeps serving',
    async (path) => {
      // A lone percent sign, a cut-off UTF-8 sequence and non-hex digits each make
      // decodeURIComponent throw. The second request shows that the process outlived the first.
      expect((await get(path, NAVIGATE)).status).toBe(400);
      expect((await get('/robots.txt')).status).toBe(200);
    },
  );

  it('answers 304 to a browser that holds the current file', async () => {
    const first = await get('/robots.txt');
    const again = await get('/robots.txt', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it.each(['POST', 'DELETE'])('refuses %s with 405', async (method) => {
    // The file exists, so the method alone is the reason for the refusal.
    const reply = await get('/index.html', {}, method);
    expect(reply.status).toBe(405);
    expect(reply.headers.allow).toBe('GET, HEAD');
  });

  it('keeps serving when a file goes missing after the start', async () => {
    const path = join(dir, 'robots.txt');
    const kept = readFileSync(path);
    rmSync(path);
    try {
      // The server still lists the file but cannot open it, so it may cut the connection and make
      // get reject. Either outcome is accepted here; what counts is that the next request is
      // answered.
      await get('/robots.txt').catch(() => undefined);
      expect((await get('/manifest.webmanifest')).status).toBe(200);
    } finally {
      // Restored even when the expectation fails, because the folder is shared with the other
      // tests.
      writeFileSync(path, kept);
    }
  });
});

describe('precompress', () => {
  it('skips formats that are compressed already and files too small to gain', async () => {
    const names = await precompress(dir);
    // Names come back relative, in no promised order and with the system's own separator, hence
    // the slash, the replacement and the sort. The .br and .gz files of the first run are not
    // picked up, as their extensions are not in the list.
    expect(names.map((name) => '/' + name.replaceAll('\\', '/')).sort()).toEqual(
      ['/index.html', BUNDLE].sort(),
    );
  });
});
