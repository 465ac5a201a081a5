import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootRoutes } from '../context/AppContext';
import type { TabKey } from './tabKeys';
import { isTabKey, loginPathFor, LOGIN_PATH, pathForTab, requestedTab } from './tabPaths';

export type { RootRoutes };

export const navigationRef = createNavigationContainerRef<RootRoutes>();

/** Puts a new login screen in place of everything on the stack. */
export function resetToLogin(): void {
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'login' }] });
}

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const shownRoute = (state: AnyState | undefined): AnyRoute | undefined =>
  state?.routes[state.index ?? state.routes.length - 1];

/**
 * What an address opens. Whether anyone is signed in comes from the session, never from the
 * address: signed out, a tab's address opens the login page, which keeps the tab for after
 * sign-in.
 */
export function stateForAddress(address: string, signedIn: boolean): PartialState<NavigationState> {
  const tab = requestedTab(address);
  if (signedIn) {
    return { routes: [{ name: 'home', state: tab ? { routes: [{ name: tab }] } : undefined }] };
  }
  const next = tab && tab !== 'dashboard' ? { next: tab } : undefined;
  return { routes: [{ name: 'login', params: next }] };
}

/** The address of what the root shows: the login page, or the shell's tab on show. */
export function addressForState(state: AnyState): string {
  const route = shownRoute(state);
  if (route?.name === 'home') return pathForTab(shownTab(route));
  const params = route?.params as RootRoutes['login'];
  return route?.name === 'login' ? loginPathFor(params?.next) : LOGIN_PATH;
}

// Before the shell's navigator has mounted (its chunk still loading) the tab is only in the
// route's params or in the state an address gave.
function shownTab(home: AnyRoute): TabKey {
  const name = shownRoute(home.state)?.name ?? (home.params as RootRoutes['home'])?.screen;
  return isTabKey(name) ? name : 'dashboard';
}
