import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

// Text formats; images and woff2 fonts are compressed already.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
]);

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a web export, so the
 * server sends them as they are instead of compressing on each request. A copy that would be
 * no smaller than its file is not written. Gives the files compressed.
 */
export async function precompress(dir: string): Promise<string[]> {
  const names = readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter(
    (name) => COMPRESSIBLE.has(extname(name)) && statSync(join(dir, name)).isFile(),
  );
  const done = await Promise.all(
    names.map(async (name) => {
      const path = join(dir, name);
      const data = await readFile(path);
      const [br, gz] = await Promise.all([
        brotli(data, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        }),
        gzipped(data, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      if (br.length >= data.length) return null;
      await writeFile(path + '.br', br);
      if (gz.length < data.length) await writeFile(path + '.gz', gz);
      return name;
    }),
  );
  return done.filter((name): name is string => name !== null);
}
