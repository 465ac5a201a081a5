import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import type { NetworkProfile } from './networkProfile';
import { emulateNetwork } from './networkProfile';

const TIMEOUT_MS = 30_000;
const BINDING = '__benchMark';

/**
 * Something a page shows once it is ready: `count` visible elements matching `selector`
 * (and, when given, whose text is exactly `text`).
 */
export type Mark = {
  name: string;
  selector: string;
  text?: string;
  count?: number;
  /** Taken once the frame that shows it has been painted, not when that frame begins. */
  painted?: boolean;
  /** Taken only once the page's script has drawn it, or taken it over from the served page. */
  owned?: boolean;
  /**
   * Taken only once the page's script answers: `text` is typed into the field `selector` finds
   * once React owns it, and the mark is the frame that shows the text kept (React puts a
   * controlled field back at once when its state did not take the text).
   */
  typeInto?: { selector: string; text: string };
};

declare global {
  interface Window {
    __benchMark?: (name: string, at: number, origin: number) => void;
  }
}

/**
 * Runs in the page before any of its scripts. A mutation observer notes when a mark's elements
 * enter the document; the time is taken in the next animation frame, once they are laid out
 * and visible (non-empty box, not `visibility: hidden`), so it is the frame that shows them.
 * The latest pointer press is noted too. Each moment is handed out through a binding the page
 * calls once it has happened: nothing from outside runs in the page while it loads.
 */
function watchMarks(marks: Mark[], binding: string): void {
  const report = (name: string, at: number) => {
    const send = (window as unknown as Record<string, unknown>)[binding];
    if (typeof send === 'function') send(name, at, performance.timeOrigin);
  };
  let pending = marks;
  let frameQueued = false;
  const typed = new Set<string>();
  // React marks each element it owns with a property of its own; a drawn page's have none.
  const ownedByReact = (el: Element) =>
    Object.keys(el).some((key) => key.startsWith('__reactProps'));
  // True once the text typed earlier is still in the field: the form's state holds it.
  const typedAndKept = (mark: Mark) => {
    const { selector, text } = mark.typeInto!;
    const field = document.querySelector(selector);
    if (!(field instanceof HTMLInputElement) || !ownedByReact(field)) return false;
    if (typed.has(mark.name) && field.value === text) return true;
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    typed.add(mark.name);
    return false;
  };
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const present = (mark: Mark, mustShow: boolean) => {
    let found = 0;
    for (const el of Array.from(document.querySelectorAll(mark.selector))) {
      if (mark.text !== undefined && el.textContent?.trim() !== mark.text) continue;
      if (mustShow && !visible(el)) continue;
      if (mustShow && mark.owned && !ownedByReact(el)) continue;
      found += 1;
    }
    return found >= (mark.count ?? 1);
  };
  // A message posted in a frame's callback is handled once that frame has been painted.
  const afterPaint = (task: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(null);
  };
  const onFrame = () => {
    frameQueued = false;
    const now = performance.now();
    pending = pending.filter((mark) => {
      if (!present(mark, true)) return true;
      if (mark.typeInto && !typedAndKept(mark)) return true;
      if (mark.painted) afterPaint(() => report(mark.name, performance.now()));
      else report(mark.name, now);
      return false;
    });
    // In the page but not shown yet (a style may still reveal it, a script take it over):
    // look again next frame.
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
  addEventListener('pointerdown', () => report('press', performance.now()), true);
}

type Waiter = { name: string; done: (at: number) => void };

/** What one page has reported, for its latest document. */
class PageMarks {
  private origin = -Infinity;
  /** Reports of documents that started no later than this are no one's. */
  private floor = -Infinity;
  private seen = new Map<string, number>();
  private waiters: Waiter[] = [];

  note(name: string, at: number, origin: number) {
    if (origin <= this.floor || origin < this.origin) return;
    if (origin > this.origin) {
      this.origin = origin;
      this.seen = new Map();
    }
    this.seen.set(name, at);
    const called = this.waiters.filter((waiter) => waiter.name === name);
    this.waiters = this.waiters.filter((waiter) => waiter.name !== name);
    called.forEach((waiter) => waiter.done(at));
  }

  /** A new document is on its way: what the current one says from now on does not count. */
  forget() {
    this.seen = new Map();
    this.floor = this.origin;
  }

  wait(name: string, timeout: number): Promise<number> {
    const known = this.seen.get(name);
    if (known !== undefined) return Promise.resolve(known);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== entry);
        reject(new Error(`Timeout ${timeout} ms exceeded waiting for the mark "${name}"`));
      }, timeout);
      const entry: Waiter = {
        name,
        done: (at) => {
          clearTimeout(timer);
          resolve(at);
        },
      };
      this.waiters.push(entry);
    });
  }
}

const byPage = new WeakMap<Page, PageMarks>();
const marksOf = (page: Page) => {
  let marks = byPage.get(page);
  if (!marks) byPage.set(page, (marks = new PageMarks()));
  return marks;
};

/** Has a context's pages note the given marks from their first script on. */
export async function watchContext(context: BrowserContext, marks: Mark[]): Promise<void> {
  await context.exposeBinding(BINDING, ({ page }, name: string, at: number, origin: number) =>
    marksOf(page).note(name, at, origin),
  );
  // A reload or a new address: the marks awaited from here on are the next document's. (A
  // change of route inside the page makes no request and keeps them.)
  context.on('request', (request) => {
    if (!request.isNavigationRequest()) return;
    const frame = request.frame();
    if (frame === frame.page().mainFrame()) marksOf(frame.page()).forget();
  });
  // Sent as text: tsx wraps named functions in a `__name` helper that the page lacks.
  const names = 'var __name = (fn) => fn;';
  await context.addInitScript({
    content: `${names}(${watchMarks.toString()})(${JSON.stringify(marks)}, ${JSON.stringify(BINDING)});`,
  });
}

/** A fresh context whose pages note the given marks from their first script on. */
export async function markingContext(
  browser: Browser,
  marks: Mark[],
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await watchContext(context, marks);
  return context;
}

/** A new page of the context, on the given network from its first request. */
export async function openPage(context: BrowserContext, network?: NetworkProfile): Promise<Page> {
  const page = await context.newPage();
  await emulateNetwork(context, page, network);
  return page;
}

/**
 * The time of a mark of the page's latest document, in ms since its navigation started: at
 * once when it has been reported, otherwise when it is.
 */
export function markTime(page: Page, name: string, timeout = TIMEOUT_MS): Promise<number> {
  return marksOf(page).wait(name, timeout);
}

/** Milliseconds from the start of navigation until each mark shows, in one fresh context. */
export async function timesToMarks(
  browser: Browser,
  url: string,
  marks: Mark[],
  network?: NetworkProfile,
  timeout = TIMEOUT_MS,
): Promise<Record<string, number>> {
  const context = await markingContext(browser, marks);
  try {
    const page = await openPage(context, network);
    await page.goto(url, { waitUntil: 'commit', timeout });
    const times = await Promise.all(marks.map((mark) => markTime(page, mark.name, timeout)));
    return Object.fromEntries(marks.map((mark, i) => [mark.name, times[i]]));
  } finally {
    await context.close();
  }
}

/** Milliseconds from the start of navigation until `mark` shows, in a fresh context. */
export async function timeToMark(
  browser: Browser,
  url: string,
  mark: Mark,
  network?: NetworkProfile,
  timeout = TIMEOUT_MS,
): Promise<number> {
  return (await timesToMarks(browser, url, [mark], network, timeout))[mark.name];
}

/**
 * What each first screen shows once it is ready. The login page is served drawn: its button is
 * painted before any script runs (`LOGIN_PAINTED`); the script has taken it over once React
 * owns the button (`LOGIN_BUTTON`); and it is ready for the student once a character typed
 * into its field lands in the form (`LOGIN_USABLE`).
 */
const LOGIN_SHOWN: Mark = { name: 'login-shown', selector: '[role="button"]', text: 'Login' };
export const LOGIN_PAINTED: Mark = { ...LOGIN_SHOWN, name: 'login-painted', painted: true };
export const LOGIN_BUTTON: Mark = { ...LOGIN_SHOWN, name: 'login', owned: true };
export const LOGIN_USABLE: Mark = {
  ...LOGIN_BUTTON,
  name: 'login-usable',
  typeInto: { selector: 'input[aria-label="User name"]', text: 'x' },
};
export const BARE_TEXT: Mark = { name: 'bare', selector: '#root div', text: 'Bare Expo app' };

/**
 * `rounds` paired rounds: each times `measure`, then the bare app's start on the same network,
 * so a slow spell of the machine falls on both alike. One untimed round first warms the OS and
 * Chromium's caches.
 */
export async function besideBareStart<T>(
  browser: Browser,
  bareUrl: string,
  rounds: number,
  measure: () => Promise<T>,
  network?: NetworkProfile,
): Promise<{ value: T; baseline: number }[]> {
  const paired: { value: T; baseline: number }[] = [];
  for (let round = -1; round < rounds; round++) {
    const value = await measure();
    const baseline = await timeToMark(browser, bareUrl, BARE_TEXT, network);
    if (round >= 0) paired.push({ value, baseline });
  }
  return paired;
}
