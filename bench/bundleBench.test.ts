/*
 * Checks how the bundle benchmark measures web JavaScript, in two ways. The size tests write a
 * made-up export into a temporary folder and compare byte counts. The page test serves a tiny site
 * and opens it in a real browser, to see which scripts were requested before a mark appeared. Both
 * groups remove their folders afterwards.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { launchBrowser } from '../e2e/browser';
import { serveStatic } from '../scripts/staticServer';
import { gzippedJsBytes, jsBeforeMark } from './bundleBench';

describe('gzippedJsBytes', () => {
  let dir: string;
  // Creates the parent folders first, so a test can name a nested path directly.
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  };

  // A new folder for each test keeps one test's files out of the next one's sum.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('sums the gzip -9 sizes of the web JavaScript only, nested folders included', () => {
    const entry = 'var app=' + JSON.stringify(Array.from({ length: 500 }, (_, i) => `m${i}`));
    const chunk = 'export const lazy = () => import("./x");\n'.repeat(40);
    write('_expo/static/js/web/index-1f2e.js', entry);
    write('_expo/static/js/web/chunks/lazy-9a8b.js', chunk);
    // Not counted: source maps, styles, other platforms' bundles and JS outside the folder.
    write('_expo/static/js/web/index-1f2e.js.map', '{"mappings":"AAAA"}'.repeat(100));
    write('_expo/static/css/web/app.css', 'body{margin:0}');
    write('_expo/static/js/ios/index.js', entry);
    write('sw.js', chunk);
    write('index.html', '<script src="/_expo/static/js/web/index-1f2e.js"></script>');

    // Each file is compressed alone and the lengths are added; compressing the joined text would
    // give a different figure.
    const expected = [entry, chunk]
      .map((text) => gzipSync(Buffer.from(text), { level: 9 }).length)
      .reduce((a, b) => a + b);
    expect(gzippedJsBytes(dir)).toBe(expected);
  });

  // The web JavaScript folder is missing here, so listing it throws instead of reporting a size of
  // 0.
  it('fails on a folder that is not a web export', () => {
    write('index.html', '<html></html>');
    expect(() => gzippedJsBytes(dir)).toThrow(/ENOENT/);
  });
});

describe('jsBeforeMark', () => {
  let dir: string;

  // The 200 ms delay puts the request for later.js after the button has been drawn, which gives
  // the test one script on each side of the mark.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bundle-bench-page-'));
    // The entry draws the button, then fetches a chunk once the page is idle.
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><body><script src="/_expo/static/js/web/entry.js"></script></body>',
    );
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(
      join(dir, '_expo/static/js/web/entry.js'),
      `const b = document.createElement('button');
       b.setAttribute('role', 'button');
       b.textContent = 'Login';
       document.body.append(b);
       setTimeout(() => {
         const s = document.createElement('script');
         s.src = '/_expo/static/js/web/later.js';
         document.body.append(s);
       }, 200);`,
    );
    writeFileSync(join(dir, '_expo/static/js/web/later.js'), 'window.later = true;');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('counts the scripts asked for before the mark showed, not the ones fetched after', async () => {
    const server = await serveStatic(dir);
    const browser = await launchBrowser();
    try {
      // Selector and text match the button that entry.js creates, so the mark can show only after
      // that script has run.
      const mark = { name: 'login', selector: '[role="button"]', text: 'Login' };
      // Paths come back relative to the export, without the leading slash of the URL, so they can
      // be passed on to `gzippedJsBytes`.
      expect(await jsBeforeMark(browser, server.url, mark)).toEqual([
        '_expo/static/js/web/entry.js',
      ]);
    } finally {
      await browser.close();
      await server.close();
    }
  }, 60_000);
});
