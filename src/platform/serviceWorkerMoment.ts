import { whenIdle } from './whenIdle';

/** How long the page must go without the student's input before the worker may start. */
export const QUIET_MS = 3000;
/** How often a page that says it is busy is looked at again. */
export const RECHECK_MS = 500;
/** A page that never settles still gets its offline copy after this long. */
export const LONGEST_WAIT_MS = 30_000;

// Typing, a press, a focus move or a form sent: the student is at work on the page.
const INPUT_EVENTS = ['keydown', 'input', 'pointerdown', 'focusin', 'submit'];
// A sign-in on its way marks its button busy; a page still loading shows a spinner.
const BUSY_SELECTOR = '[aria-busy="true"], [role="progressbar"]';

/** What the wait needs of the page. */
export type SettleHost = {
  /** Where the student's input is heard. */
  input: EventTarget;
  /** Whether anything on the page is still on its way. */
  busy(): boolean;
};

function pageHost(): SettleHost | null {
  if (typeof document === 'undefined' || typeof document.querySelector !== 'function') return null;
  return { input: document, busy: () => document.querySelector(BUSY_SELECTOR) !== null };
}

/**
 * Runs `task` once the page has settled: no input for `QUIET_MS`, nothing busy, then idle.
 * The worker's precache compiles the app's scripts on the page's own thread, and those tasks
 * must not land between a sign-in's answer and the dashboard's requests or its first cards.
 * Returns a function that cancels it.
 */
export function whenSettled(
  task: () => void,
  host: SettleHost | null = pageHost(),
  now: () => number = Date.now,
): () => void {
  // No page to watch (a phone): only idle time is waited for.
  if (!host) return whenIdle(task);
  const started = now();
  let lastInput = started;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelIdle: (() => void) | undefined;
  let done = false;

  const onInput = () => {
    lastInput = now();
    // An idle callback already asked for waits again: the student came back first.
    if (cancelIdle) {
      cancelIdle();
      cancelIdle = undefined;
      arm(QUIET_MS);
    }
  };
  const stop = () => {
    done = true;
    clearTimeout(timer);
    cancelIdle?.();
    INPUT_EVENTS.forEach((name) => host.input.removeEventListener(name, onInput, true));
  };
  const check = () => {
    const at = now();
    const overdue = at - started >= LONGEST_WAIT_MS;
    const quietFor = at - lastInput;
    if (!overdue && quietFor < QUIET_MS) return arm(QUIET_MS - quietFor);
    if (!overdue && host.busy()) return arm(RECHECK_MS);
    cancelIdle = whenIdle(() => {
      if (done) return;
      stop();
      task();
    }, 2000);
  };
  function arm(ms: number) {
    clearTimeout(timer);
    timer = setTimeout(check, ms);
  }

  INPUT_EVENTS.forEach((name) => host.input.addEventListener(name, onInput, true));
  arm(QUIET_MS);
  return stop;
}
