import { registerRootComponent } from 'expo';

import { App } from './App';

/** Starts the app: start-up runs inside the root, over a black screen. */
export function launch(): void {
  registerRootComponent(App);
}
