import type { Page } from 'playwright-core';

/**
 * Waits until the app's script has taken over the page it was served with (the login page
 * drawn at build time, or the black start-up screen): it then switches the web fonts on.
 */
export async function scriptInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const fonts = document.getElementById('fonts');
    return fonts !== null && !fonts.hasAttribute('media');
  });
}
