import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { SESSION_START_ATTRIBUTE } from '../src/app/prerendered';

// A stored session's start loads every chunk the entry script can load (the shell, the HTTP
// library, the companion's client), but the script only asks for them once it has run and
// read the stored token: on a slow phone that is most of a second in which the network sits
// idle. The page asks for them itself instead, beside the entry script, when its inline
// start-up script has found a session stored. Signed out, it asks for nothing more, nor when
// the offline copy's worker answers the page: the chunks are then on the device already, and a
// preload served by the worker was not always the answer the app's own load took. They ask at
// low priority, as the entry script itself is asked for: before it, they would only delay it.

const SCRIPT_SRC = /<script\b[^>]*\bsrc="(\/_expo\/static\/js\/[^"]+\.js)"/g;
const CHUNK_PATH = /"(\/_expo\/static\/js\/[^"]+\.js)"/g;
const MARK = 'data-chunk-preloads';

/** The entry scripts the page names. */
export function entryScripts(page: string): string[] {
  return [...page.matchAll(SCRIPT_SRC)].map((match) => match[1]);
}

/** The chunks an entry script's source names for its lazy imports, each once, in order. */
export function chunksNamedIn(source: string, entries: readonly string[]): string[] {
  const found = [...source.matchAll(CHUNK_PATH)].map((match) => match[1]);
  return [...new Set(found)].filter((path) => !entries.includes(path));
}

/**
 * The page with an inline script, at the end of its head, that preloads the given chunks when
 * the start-up script has marked a stored session's start and no service worker answers it. A page that holds one already (a
 * copy of a finished build) is left as it is, as is one given no chunks.
 */
export function withChunkPreloads(page: string, chunks: readonly string[]): string {
  if (page.includes(MARK) || chunks.length === 0) return page;
  if (!page.includes('</head>')) throw new Error('the web page has no </head>');
  const script =
    `<script ${MARK}>(function () { var page = document.documentElement; ` +
    `if (!page.hasAttribute(${JSON.stringify(SESSION_START_ATTRIBUTE)})) return; ` +
    `var worker = navigator.serviceWorker; if (worker && worker.controller) return; ` +
    `${JSON.stringify(chunks)}.forEach(function (href) { ` +
    `var link = document.createElement('link'); link.rel = 'preload'; link.as = 'script'; ` +
    `link.fetchPriority = 'low'; ` +
    `link.href = href; document.head.appendChild(link); }); })();</script>`;
  return page.replace('</head>', () => `${script}</head>`);
}

/** Adds the chunk preloads to a finished export's index.html. */
export function preloadChunks(dir: string): void {
  const file = join(dir, 'index.html');
  const page = readFileSync(file, 'utf8');
  const entries = entryScripts(page);
  const chunks = entries.flatMap((entry) =>
    chunksNamedIn(readFileSync(join(dir, entry), 'utf8'), entries),
  );
  writeFileSync(file, withChunkPreloads(page, [...new Set(chunks)]));
}
