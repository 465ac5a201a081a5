/*
 * Checks the chunk preloads both on strings in memory and on a small export written to a temporary
 * folder. The injected script is not only matched as text: linksAdded cuts it out of the page and
 * runs it against stub browser objects, so the tests compare the links it really appends. The
 * constants form a chain, the page naming the entry and the entry's source naming two chunks,
 * which is the path preloadChunks follows on disk.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SESSION_START_ATTRIBUTE } from '../src/app/prerendered';
import { chunksNamedIn, preloadChunks, withChunkPreloads } from './chunkPreload';

const WEB = '/_expo/static/js/web';
const ENTRY = `${WEB}/index-aaaa.js`;
const SHELL = `${WEB}/HomeShellRoot-bbbb.js`;
const HTTP = `${WEB}/index-cccc.js`;

const PAGE = `<!DOCTYPE html><html><head><script>start()</script></head>
<body><div id="root"></div><script src="${ENTRY}" defer></script></body></html>`;

// The entry's own chunk map, as the bundler writes it (each path quoted, some more than once).
const ENTRY_SOURCE = `__d(function(){var p={"12":"${SHELL}","40":"${HTTP}"};load("${SHELL}")},0);
//# sourceURL="${ENTRY}"`;

type Link = { rel: string; as: string; href: string; fetchPriority: string };

/**
 * Runs the page's inline preload script against a document with or without a stored session,
 * with or without a service worker in charge of the page.
 */
function linksAdded(page: string, sessionStored: boolean, workerInCharge = false): Link[] {
  // A page without the marked script gives an empty list, the same result as a script that ran and
  // returned early.
  const script = /<script data-chunk-preloads>([\s\S]*?)<\/script>/.exec(page);
  if (!script) return [];
  const added: Link[] = [];
  const document = {
    documentElement: {
      hasAttribute: (name: string) => sessionStored && name === SESSION_START_ATTRIBUTE,
    },
    // Starts at 'auto', so a 'low' in the result can only have been set by the script.
    createElement: () => ({ rel: '', as: '', href: '', fetchPriority: 'auto' }),
    head: { appendChild: (link: Link) => added.push({ ...link }) },
  };
  const navigator = { serviceWorker: { controller: workerInCharge ? {} : null } };
  // The parameter names shadow the globals, so the script's bare `document` and `navigator` reach
  // the stubs.
  new Function('document', 'navigator', script[1])(document, navigator);
  return added;
}

describe('preloads of a stored session chunks', () => {
  it('finds each chunk the entry names once, without the entry itself', () => {
    // The source matches as SHELL, HTTP, SHELL, ENTRY; dropping repeats and then the entry leaves
    // two.
    expect(chunksNamedIn(ENTRY_SOURCE, [ENTRY])).toEqual([SHELL, HTTP]);
  });

  it.each([
    ['stored', true, [SHELL, HTTP]],
    ['not stored', false, []],
  ])('with a session %s, the page preloads the chunks it needs as scripts', (_, stored, hrefs) => {
    const links = linksAdded(withChunkPreloads(PAGE, [SHELL, HTTP]), stored);
    expect(links).toEqual(
      hrefs.map((href) => ({ rel: 'preload', as: 'script', href, fetchPriority: 'low' })),
    );
  });

  it('preloads nothing when a service worker answers the page', () => {
    expect(linksAdded(withChunkPreloads(PAGE, [SHELL, HTTP]), true, true)).toEqual([]);
  });

  it('comes after the start-up script, which marks the session first', () => {
    const page = withChunkPreloads(PAGE, [SHELL]);
    expect(page.indexOf('start()')).toBeLessThan(page.indexOf('data-chunk-preloads'));
    expect(page.indexOf('data-chunk-preloads')).toBeLessThan(page.indexOf('</head>'));
  });

  it('leaves a page that has them already, or has no chunk to preload, as it is', () => {
    const once = withChunkPreloads(PAGE, [SHELL]);
    // The second call offers a different chunk, yet the marker alone decides, so HTTP is not
    // added.
    expect(withChunkPreloads(once, [HTTP])).toBe(once);
    expect(withChunkPreloads(PAGE, [])).toBe(PAGE);
  });

  it('writes them into an export from its entry script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'skiplo-preload-'));
    try {
      mkdirSync(join(dir, WEB), { recursive: true });
      writeFileSync(join(dir, 'index.html'), PAGE);
      // ENTRY starts with a slash, but join still places it under dir.
      writeFileSync(join(dir, ENTRY), ENTRY_SOURCE);
      preloadChunks(dir);
      const page = readFileSync(join(dir, 'index.html'), 'utf8');
      expect(linksAdded(page, true).map((link) => link.href)).toEqual([SHELL, HTTP]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
