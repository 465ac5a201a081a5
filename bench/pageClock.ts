import type { Browser, BrowserContext, Page } from 'playwright-core';

const TIMEOUT_MS = 30_000;

/**
 * Something a page shows once it is ready: `count` visible elements matching `selector`
 * (and, when given, whose text is exactly `text`).
 */
export type Mark = { name: string; selector: string; text?: string; count?: number };

/** The moments, in ms since navigation started, read from inside the page. */
type Marks = Record<string, number>;

declare global {
  interface Window {
    __benchMarks?: Marks;
  }
}

/**
 * Runs in the page before any of its scripts. A mutation observer notes when a mark's elements
 * enter the document; the time is taken in the next animation frame, once they are laid out
 * and visible (non-empty box, not `visibility: hidden`), so it is the frame that shows them.
 * The latest pointer press is noted too. Nothing here polls from outside, so the figures do not
 * move in the steps of Playwright's waiting back-off.
 */
function watchMarks(marks: Mark[]): void {
  const seen: Marks = {};
  window.__benchMarks = seen;
  let pending = marks;
  let frameQueued = false;
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const present = (mark: Mark, mustShow: boolean) => {
    let found = 0;
    for (const el of Array.from(document.querySelectorAll(mark.selector))) {
      if (mark.text !== undefined && el.textContent?.trim() !== mark.text) continue;
      if (mustShow && !visible(el)) continue;
      found += 1;
    }
    return found >= (mark.count ?? 1);
  };
  const onFrame = () => {
    frameQueued = false;
    const now = performance.now();
    pending = pending.filter((mark) => {
      if (!present(mark, true)) return true;
      seen[mark.name] = now;
      return false;
    });
    // In the page but not shown yet (a style may still reveal it): look again next frame.
    if (pending.some((mark) => present(mark, false))) queueFrame();
  };
  const queueFrame = () => {
    if (frameQueued) return;
    frameQueued = true;
    requestAnimationFrame(onFrame);
  };
  new MutationObserver(() => {
    if (pending.some((mark) => present(mark, false))) queueFrame();
  }).observe(document, { childList: true, subtree: true, characterData: true });
  addEventListener('pointerdown', () => (seen.press = performance.now()), true);
}

/** A fresh context whose pages note the given marks from their first script on. */
export async function markingContext(browser: Browser, marks: Mark[]): Promise<BrowserContext> {
  const context = await browser.newContext();
  // Sent as text: tsx wraps named functions in a `__name` helper that the page lacks.
  const names = 'var __name = (fn) => fn;';
  await context.addInitScript({
    content: `${names}(${watchMarks.toString()})(${JSON.stringify(marks)});`,
  });
  return context;
}

/** Waits for a mark noted in the page; resolves to its time in ms since navigation started. */
export async function markTime(page: Page, name: string, timeout = TIMEOUT_MS): Promise<number> {
  const handle = await page.waitForFunction((key) => window.__benchMarks?.[key], name, {
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/** Milliseconds from the start of navigation until `mark` shows, in a fresh context. */
export async function timeToMark(
  browser: Browser,
  url: string,
  mark: Mark,
  timeout = TIMEOUT_MS,
): Promise<number> {
  const context = await markingContext(browser, [mark]);
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit', timeout });
    return await markTime(page, mark.name, timeout);
  } finally {
    await context.close();
  }
}

/** What each first screen shows once it is ready. */
export const LOGIN_BUTTON: Mark = { name: 'login', selector: '[role="button"]', text: 'Login' };
export const BARE_TEXT: Mark = { name: 'bare', selector: '#root div', text: 'Bare Expo app' };

/**
 * `rounds` paired rounds: each times `measure`, then the bare app's start, so a slow spell of
 * the machine falls on both alike. One untimed round first warms the OS and Chromium's caches.
 */
export async function besideBareStart<T>(
  browser: Browser,
  bareUrl: string,
  rounds: number,
  measure: () => Promise<T>,
): Promise<{ value: T; baseline: number }[]> {
  const paired: { value: T; baseline: number }[] = [];
  for (let round = -1; round < rounds; round++) {
    const value = await measure();
    const baseline = await timeToMark(browser, bareUrl, BARE_TEXT);
    if (round >= 0) paired.push({ value, baseline });
  }
  return paired;
}
