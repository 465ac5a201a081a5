import { textForm } from '../models/json';
import { debugLog } from '../platform/debugLog';
import type { ComponentType } from 'react';

import { inTasks, PieceLoader } from './homeShellLoader';

export type ShellChunk = { HomeShellRoot: ComponentType };

// Expo's chunk loader keeps one request per chunk address until it settles, and a request
// that hangs never does. A fresh fetch therefore asks for the chunk at an address of its own:
// the loader is wrapped once so that the one `import()` made while `freshQuery` is set gets a
// query string, which the static server ignores.
const LOADER_KEY = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
type ChunkLoader = (path: string) => Promise<void>;
let freshQuery: string | null = null;
let freshCount = 0;

(function wrapChunkLoader() {
  const scope = globalThis as unknown as Record<string, ChunkLoader | undefined>;
  const load = scope[LOADER_KEY];
  if (typeof load !== 'function') return;
  scope[LOADER_KEY] = (path) => {
    const query = freshQuery;
    freshQuery = null;
    return load(query === null ? path : `${path}${path.includes('?') ? '&' : '?'}${query}`);
  };
})();

function fetchShellChunk(fresh: boolean): Promise<typeof import('./HomeShellRoot')> {
  if (fresh) freshQuery = `attempt=${++freshCount}`;
  try {
    return import('./HomeShellRoot').catch((error: unknown) => {
      debugLog('Error fetching the signed-in shell: ' + textForm(error));
      throw error;
    });
  } finally {
    // The loader is called inside `import()` itself; nothing later may pick the query up.
    freshQuery = null;
  }
}

/** The signed-in shell's chunk: the shell and its tabs, evaluated a group of modules per task. */
export const shellChunk = new PieceLoader<ShellChunk>((fresh) =>
  fetchShellChunk(fresh).then(async (chunk) => {
    await inTasks(chunk.MODULE_GROUPS);
    return { HomeShellRoot: chunk.homeShellRoot() };
  }),
);
