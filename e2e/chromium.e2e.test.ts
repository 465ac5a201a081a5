/*
 * Checks which browser `chromiumExecutable` picks as `CHROMIUM_PATH` and `PATH` change, and that
 * the packaged fallback can render a page. Each test points `PATH` at a fresh temporary directory,
 * so browsers installed on the machine don't decide the result. The variables belong to the whole
 * process and are put back after each test.
 */
import { chmodSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumExecutable, launchBrowser } from './browser';
import { packagedChromiumFits } from './packagedChromium';

describe('finding a browser', () => {
  const saved = { PATH: process.env.PATH, CHROMIUM_PATH: process.env.CHROMIUM_PATH };
  let bin: string;

  beforeEach(() => {
    bin = mkdtempSync(join(tmpdir(), 'browser-lookup-'));
  });
  afterEach(() => {
    process.env.PATH = saved.PATH;
    // Assigning undefined to a `process.env` key stores the text "undefined", so a variable that
    // was unset has to be deleted.
    if (saved.CHROMIUM_PATH === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved.CHROMIUM_PATH;
    rmSync(bin, { recursive: true, force: true });
  });

  const fakeBrowser = (name: string) => {
    writeFileSync(join(bin, name), '#!/bin/sh\n');
    // A file without its execute bit is not a runnable command on `PATH`.
    chmodSync(join(bin, name), 0o755);
    return join(bin, name);
  };

  it('takes CHROMIUM_PATH first, then a Chromium or Chrome on PATH', () => {
    const onPath = fakeBrowser('google-chrome');
    process.env.PATH = bin;
    process.env.CHROMIUM_PATH = '/opt/chosen/chromium';
    expect(chromiumExecutable()).toEqual({ path: '/opt/chosen/chromium', packaged: false });
    delete process.env.CHROMIUM_PATH;
    expect(chromiumExecutable()).toEqual({ path: onPath, packaged: false });
  });

  (packagedChromiumFits() ? it : it.skip)(
    'falls back to the Chromium inside the npm package, which starts and renders a page',
    async () => {
      delete process.env.CHROMIUM_PATH;
      // `bin` is empty in this test, so the `PATH` lookup has nothing to find.
      process.env.PATH = bin;
      const found = chromiumExecutable();
      expect(found.packaged).toBe(true);
      expect(existsSync(found.path)).toBe(true);
      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        await page.setContent('<p>packaged</p>');
        expect(await page.textContent('p')).toBe('packaged');
      } finally {
        await browser.close();
      }
    },
  );
});
