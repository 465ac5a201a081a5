import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { compared, type BenchResult } from './benchResult';
import type { WebBuilds } from './webBuilds';

/** Where `expo export` puts the web JavaScript inside an export. */
const WEB_JS_DIR = join('_expo', 'static', 'js', 'web');

/** Sum of the gzip -9 sizes, in bytes, of every .js file under the export's web JS folder. */
export function gzippedJsBytes(exportDir: string): number {
  const files = readdirSync(join(exportDir, WEB_JS_DIR), { recursive: true, withFileTypes: true });
  return files
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => readFileSync(join(entry.parentPath, entry.name)))
    .reduce((sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length, 0);
}

export async function runBundleBench(builds: WebBuilds): Promise<BenchResult[]> {
  const kB = (dir: string) => gzippedJsBytes(dir) / 1000;
  return [compared('bundle-gz', 'kB', kB(builds.appDir), kB(builds.baselineDir))];
}
