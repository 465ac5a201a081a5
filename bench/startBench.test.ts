import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { timeToVisible } from './startBench';

const REVEAL_AFTER_MS = 400;

// A page whose button appears only some time after the document has loaded.
const PAGE = `<!doctype html><body><script>
  setTimeout(() => {
    const b = document.createElement('button');
    b.textContent = 'Login';
    document.body.append(b);
  }, ${REVEAL_AFTER_MS});
</script></body>`;

describe('timeToVisible', () => {
  let dir: string;
  let server: StaticServer;
  let browser: Browser;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'start-bench-'));
    writeFileSync(join(dir, 'index.html'), PAGE);
    server = await serveStatic(dir);
    browser = await launchBrowser();
  }, 30_000);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('measures up to the moment the target shows, and closes its context', async () => {
    const ms = await timeToVisible(browser, server.url, (page) =>
      page.getByRole('button', { name: 'Login' }),
    );
    expect(ms).toBeGreaterThanOrEqual(REVEAL_AFTER_MS);
    expect(browser.contexts()).toHaveLength(0);
  });

  it('fails when the target never shows, and still closes its context', async () => {
    await expect(
      timeToVisible(browser, server.url, (page) => page.getByText('Never there'), 1_000),
    ).rejects.toThrow(/Timeout/);
    expect(browser.contexts()).toHaveLength(0);
  });
});
