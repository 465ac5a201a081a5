import type { BrowserContext, Page } from 'playwright-core';

/** Sets what the page's document reports as its visibility, and tells the page it changed. */
function setHidden(hidden: boolean): void {
  const state: DocumentVisibilityState = hidden ? 'hidden' : 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

export const visibilityOf = (page: Page) => page.evaluate(() => document.visibilityState);

/** A page put behind another: `show` brings it back. */
export type HiddenPage = {
  /** The browser kept the page visible, so its hidden state is the page's own events. */
  emulated: boolean;
  show(): Promise<void>;
};

/**
 * Hides `page` as a student does, by bringing another page of its context to the front. A
 * headless shell keeps every page visible whatever is in front; there the page is told it was
 * hidden the way a browser tells it (the document's state and a `visibilitychange` event).
 */
export async function hidePage(page: Page, context: BrowserContext): Promise<HiddenPage> {
  const other = await context.newPage();
  await other.bringToFront();
  const emulated = (await visibilityOf(page)) !== 'hidden';
  // Sent as text: tsx wraps named functions in a `__name` helper that the page lacks.
  const run = (hidden: boolean) =>
    page.evaluate(`var __name = (fn) => fn; (${setHidden.toString()})(${hidden})`);
  if (emulated) await run(true);
  return {
    emulated,
    async show() {
      await page.bringToFront();
      if (emulated) await run(false);
      await other.close();
    },
  };
}
