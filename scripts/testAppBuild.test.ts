/*
 * Checks retargetBuild on tiny hand-written builds in a temporary folder that is new for each
 * test. The write helper fills the template folder, retargetBuild copies it to a second one with
 * the simulator's address put in, and a mock stands for the finishing step, so its moment and
 * argument can be checked.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { retargetBuild, SIM_PLACEHOLDER } from './testAppBuild';

const SIM = 'http://127.0.0.1:43117';
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123.js';

let root: string;
/**
 * Functions, not constants, because root has no value until beforeEach has run.
 */
const from = () => join(root, 'template');
const out = () => join(root, 'w2');

function write(files: Record<string, string | Buffer>): void {
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(dirname(join(from(), name)), { recursive: true });
    writeFileSync(join(from(), name), content);
  }
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'retarget-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('retargetBuild', () => {
  it('puts the simulator’s address everywhere the placeholder was, and remakes what derives from it', async () => {
    // Bytes such as 0x89 and 255 are not valid UTF-8 here: the icon would come out changed if it
    // were decoded and written back as text.
    const icon = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 255]);
    write({
      'index.html': `<script>window.x = "${SIM_PLACEHOLDER}/site";</script>`,
      [BUNDLE]: `a({"BASE_URL":"${SIM_PLACEHOLDER}","SUPABASE_URL":"${SIM_PLACEHOLDER}"})`,
      [`${BUNDLE}.br`]: 'old compressed copy',
      'sw.js': 'old precache list',
      'icons/icon-192.png': icon,
    });
    const derivedAtFinish: boolean[] = [];
    const finish = jest.fn(async (dir: string) => {
      // Looked up inside the callback, since the next line writes sw.js anew and a later check
      // would find it.
      derivedAtFinish.push(existsSync(join(dir, 'sw.js')), existsSync(join(dir, `${BUNDLE}.br`)));
      writeFileSync(join(dir, 'sw.js'), 'new precache list');
    });

    await retargetBuild(from(), out(), SIM, finish);

    expect(readFileSync(join(out(), BUNDLE), 'utf8')).toBe(
      `a({"BASE_URL":"${SIM}","SUPABASE_URL":"${SIM}"})`,
    );
    // Only the address is swapped; the path behind it stays.
    expect(readFileSync(join(out(), 'index.html'), 'utf8')).toContain(`"${SIM}/site"`);
    expect(readFileSync(join(out(), 'icons/icon-192.png'))).toEqual(icon);
    // The compressed copies and the worker's list came from the placeholder build: they are
    // made again.
    expect(derivedAtFinish).toEqual([false, false]);
    expect(finish).toHaveBeenCalledWith(out());
    expect(readFileSync(join(out(), 'sw.js'), 'utf8')).toBe('new precache list');
    // The one build stays as it was, for the other workers.
    expect(readFileSync(join(from(), BUNDLE), 'utf8')).toContain(SIM_PLACEHOLDER);
  });

  it.each([
    ['escaped', `"${SIM_PLACEHOLDER.replace(/\//g, '\\/')}"`, /names sim\.skiplo\.invalid other/],
    ['absent', '"https://example.com"', /no file .* names/],
  ])('refuses a build where the address is %s', async (_, address, message) => {
    // The escaped form still contains the host but not the full placeholder, so splitting leaves
    // the host inside a part and that throws. With no host at all the replacement count stays 0,
    // which throws after the loop.
    write({ [BUNDLE]: `a(${address})` });
    const finish = jest.fn(async () => undefined);
    await expect(retargetBuild(from(), out(), SIM, finish)).rejects.toThrow(message);
    // Both errors come before the finishing step, so a refused copy is never finished.
    expect(finish).not.toHaveBeenCalled();
  });
});
