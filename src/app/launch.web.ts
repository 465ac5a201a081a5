// Expo's web runtime (the loader of the lazy chunks among it), as its registerRootComponent
// would bring it.
import 'expo';
import type { ComponentProps } from 'react';
import { AppRegistry } from 'react-native';

import { sessionStoredFlag } from '../context/Session';
import { productionDeps } from './App';
import {
  EARLY_PRESSES,
  PRERENDERED_ATTRIBUTE,
  SCRIPT_IN_CHARGE_ATTRIBUTE,
  WEB_APP_KEY,
} from './prerendered';
import { shellChunk } from './shellChunk.web';
import { beginStartUp, type StartingUp } from './startup';
import { keepPresses, keepTypedValues, typedValues } from './earlyInput';
import { WebRoot } from './WebRoot';

/** The longest the drawn login page waits for the shell before its fonts are fetched. */
const FONTS_WAIT_MS = 3_000;

const switchFontsOn = () => document.getElementById('fonts')?.removeAttribute('media');

type AppProps = Omit<ComponentProps<typeof WebRoot>, 'onShown'>;

type PageGlobals = { [EARLY_PRESSES]?: EventTarget[] | null };

/** The presses the page's inline script kept; from now on the app hears them itself. */
function takeEarlyPresses(): EventTarget[] {
  const page = window as PageGlobals;
  const presses = page[EARLY_PRESSES] ?? [];
  page[EARLY_PRESSES] = null;
  return presses;
}

/**
 * Starts the app in the page. The page holds the login page drawn at build time: with no
 * session flag set the script takes that very markup over at once (what was typed and pressed
 * on it meanwhile is kept) while start-up reads the stored token; otherwise the app draws
 * afresh over the black start-up screen.
 */
export function launch(): void {
  AppRegistry.registerComponent(WEB_APP_KEY, () => WebRoot);
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  if (!root.hasAttribute(PRERENDERED_ATTRIBUTE) || sessionStoredFlag().isSet()) {
    drawAfresh(root, {});
    return;
  }
  const device = productionDeps();
  let starting: StartingUp;
  try {
    starting = beginStartUp(device);
  } catch {
    // Drawn afresh, start-up runs again inside the root and shows what stopped it.
    drawAfresh(root, {});
    return;
  }
  const { signedOut, decided } = starting;
  // A token stored without the flag (kept from before the flag existed) restarts the root on
  // the shell, and a store that cannot be read shows why: the root hears of both itself.
  takeOver(
    root,
    { deps: () => device, started: signedOut, decided, drawnWithPage: true },
    decided.then(
      (app) => app === signedOut,
      () => false,
    ),
  );
}

function drawAfresh(root: HTMLElement, props: AppProps): void {
  // The drawn login page goes at once: it must never show under what the app draws instead,
  // and nothing pressed on it counts.
  root.replaceChildren();
  root.removeAttribute(PRERENDERED_ATTRIBUTE);
  takeEarlyPresses();
  run(root, props, false);
}

/** `stays`: whether the login page taken over is the one start-up decides on. */
function takeOver(root: HTMLElement, props: AppProps, stays: Promise<boolean>): void {
  const typed = typedValues(root);
  run(root, props, true, () => {
    // The drawn page reads well in the system's font; the shell's bytes, which a quick sign-in
    // waits for, go first on a slow link.
    const later = new Promise((done) => setTimeout(done, FONTS_WAIT_MS));
    void Promise.race([shellChunk.arrival, later]).then(switchFontsOn);
    // The fields first, and the presses once React has drawn what they now hold: a press of
    // Login signs in with what was typed. A page that start-up replaces counts none of them.
    keepTypedValues(root, typed);
    const presses = takeEarlyPresses();
    void stays.then((kept) => {
      if (kept) setTimeout(() => keepPresses(root, presses), 0);
    });
  });
}

function run(root: HTMLElement, props: AppProps, hydrate: boolean, onTaken?: () => void) {
  const onShown = () => {
    // Once React's work for the first frame is over: the events below are the student's.
    setTimeout(() => {
      if (!hydrate) switchFontsOn();
      onTaken?.();
      document.documentElement.setAttribute(SCRIPT_IN_CHARGE_ATTRIBUTE, '');
    }, 0);
  };
  AppRegistry.runApplication(WEB_APP_KEY, {
    rootTag: root,
    hydrate,
    initialProps: { ...props, onShown },
  });
}
