import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { SERVICE_WORKER_FILE } from './webExport';

/**
 * The servers' address in the browser tests' one build. Nothing answers there (`.invalid` never
 * resolves): each worker's copy has it replaced by its own simulator's address before use.
 */
export const SIM_PLACEHOLDER = 'http://sim.skiplo.invalid';

// Made again for each copy from its own contents: the worker's precache list and compressed files.
const DERIVED = (path: string) => basename(path) === SERVICE_WORKER_FILE || /\.(br|gz)$/.test(path);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Copies a finished web build made against SIM_PLACEHOLDER into `outDir` with `simUrl` in its
 * place, then finishes the copy as every web build is finished (`finish`). A build one
 * `expo export` makes for all workers costs a third of one per worker.
 */
export async function retargetBuild(
  fromDir: string,
  outDir: string,
  simUrl: string,
  finish: (dir: string) => Promise<void>,
): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  cpSync(fromDir, outDir, { recursive: true, filter: (path) => !DERIVED(path) });
  const host = new URL(SIM_PLACEHOLDER).host;
  let replaced = 0;
  for (const file of filesUnder(outDir)) {
    const bytes = readFileSync(file);
    if (!bytes.includes(host)) continue;
    const text = bytes.toString('utf8');
    const parts = text.split(SIM_PLACEHOLDER);
    // Written any other way (escaped, say) the address would be left pointing nowhere.
    if (parts.some((part) => part.includes(host))) {
      throw new Error(`${file} names ${host} other than as ${SIM_PLACEHOLDER}`);
    }
    writeFileSync(file, parts.join(simUrl));
    replaced += parts.length - 1;
  }
  if (replaced === 0) throw new Error(`no file in ${fromDir} names ${SIM_PLACEHOLDER}`);
  await finish(outDir);
}
