// Bundled for Node by scripts/prerender.ts with the web's module resolution: the login page as
// the browser's first frame draws it, for a student with no session.
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { WEB_APP_KEY } from '../src/app/prerendered';
import { WebRoot } from '../src/app/WebRoot';
import { startUp, type StartupDeps } from '../src/app/startup';
import { MemorySecureStore } from '../src/platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../src/platform/preferences.contract';

export type PrerenderedPage = { html: string; css: string };

type Application = { element: ReactElement; getStyleElement: () => ReactElement };

// Never used to reach a server: the page is drawn before any request, and the addresses are
// not in what it draws.
const PLACEHOLDER_ENV = {
  BASE_URL: 'http://127.0.0.1',
  API_SALT: 'prerender',
  SUPABASE_URL: 'http://127.0.0.1',
  SUPABASE_ANON_KEY: 'prerender',
};

/** The root's markup and react-native-web's style sheet for it, as the first frame has them. */
export async function renderLoginPage(): Promise<PrerenderedPage> {
  const device: StartupDeps = {
    packagedEnv: { status: 'ok', values: PLACEHOLDER_ENV },
    secureStore: new MemorySecureStore(),
    preferences: typedPreferences(new MemoryTextStorage()),
    notifications: { initialize: async () => undefined },
  };
  // The real start-up, with nothing stored: the root then holds what a signed-out start holds.
  const started = await startUp(device);
  AppRegistry.registerComponent(WEB_APP_KEY, () => WebRoot);
  const { element, getStyleElement } = (
    AppRegistry as unknown as { getApplication(key: string, params: object): Application }
  ).getApplication(WEB_APP_KEY, {
    initialProps: { deps: () => device, started, drawnWithPage: true },
  });
  const html = renderToString(element);
  // Read after the render: the sheet holds the rules of the components drawn.
  const css = renderToStaticMarkup(getStyleElement());
  return { html, css };
}
