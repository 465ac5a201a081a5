import { AppState, type AppStateStatus } from 'react-native';

import { createVisibility, type AppVisibility } from './appVisibility.contract';

export { pollWhileVisible, type AppVisibility } from './appVisibility.contract';

type AppStateLike = {
  currentState: AppStateStatus | null;
  addEventListener(type: 'change', listener: (state: AppStateStatus) => void): unknown;
};

// 'inactive' is iOS passing through (the app switcher, a call coming in): the screen still
// shows the app, so only the background hides it.
const shows = (state: AppStateStatus | null) => state !== 'background';

/** The app's visibility as the phone reports it. */
export function createAppVisibility(appState: AppStateLike = AppState): AppVisibility {
  const source = createVisibility(shows(appState.currentState));
  appState.addEventListener('change', (state) => source.set(shows(state)));
  return source;
}

let shared: AppVisibility | null = null;

/** The one visibility of the running app, made on first use. */
export function appVisibility(): AppVisibility {
  shared ??= createAppVisibility();
  return shared;
}
