import type { Page } from 'playwright-core';

import { SCRIPT_IN_CHARGE_ATTRIBUTE } from '../src/app/prerendered';

/**
 * Waits until the app's script has taken over the page it was served with (the login page
 * drawn at build time, or the black start-up screen).
 */
export async function scriptInCharge(page: Page): Promise<void> {
  await page.waitForFunction(
    (name) => document.documentElement.hasAttribute(name),
    SCRIPT_IN_CHARGE_ATTRIBUTE,
  );
}

/**
 * Waits until the page's web fonts are switched on and in. The drawn login page fetches them
 * once the signed-in shell's chunk has come, or after a few seconds without it.
 */
export async function webFontsIn(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const fonts = document.getElementById('fonts');
    return fonts !== null && !fonts.hasAttribute('media');
  });
  // A frame lays the text out, which is what asks for the fonts; then they are all in.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
  await page.evaluate(() => document.fonts.ready);
}
