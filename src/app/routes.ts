import {
  createNavigationContainerRef,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootRoutes } from '../context/AppContext';
import { pageForAddress } from './rootPages';
import type { TabKey } from './tabKeys';
import { isTabKey, loginPathFor, LOGIN_PATH, pathForTab } from './tabPaths';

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

/** The root stack's state for an address (see `pageForAddress`). */
export function stateForAddress(address: string, signedIn: boolean): PartialState<NavigationState> {
  const page = pageForAddress(address, signedIn);
  if (page.name === 'home') {
    return { routes: [{ name: 'home', state: page.tab ? tabStateFor(page.tab) : undefined }] };
  }
  return { routes: [{ name: 'login', params: page.next ? { next: page.next } : undefined }] };
}

/** The address of what the root shows: the login page, or the shell's tab on show. */
export function addressForState(state: AnyState): string {
  const route = shownRoute(state);
  if (route?.name === 'home') return pathForTab(shownTab(route));
  const params = route?.params as RootRoutes['login'];
  return route?.name === 'login' ? loginPathFor(params?.next) : LOGIN_PATH;
}

/**
 * The tab navigator's state for an address, where the shell is the root of its own navigation
 * (the web): whoever shows the shell has already decided that someone is signed in.
 */
export function tabStateForAddress(address: string): PartialState<NavigationState> {
  const page = pageForAddress(address, true);
  return tabStateFor((page.name === 'home' && page.tab) || 'dashboard');
}

/** The address of the tab a tab navigator's state shows. */
export function addressForTabState(state: AnyState): string {
  const name = shownRoute(state)?.name;
  return pathForTab(isTabKey(name) ? name : 'dashboard');
}

const tabStateFor = (tab: TabKey): PartialState<NavigationState> => ({ routes: [{ name: tab }] });

// Before the shell's navigator has mounted (its chunk still loading) the tab is only in the
// route's params or in the state an address gave.
function shownTab(home: AnyRoute): TabKey {
  const name = shownRoute(home.state)?.name ?? (home.params as RootRoutes['home'])?.screen;
  return isTabKey(name) ? name : 'dashboard';
}
