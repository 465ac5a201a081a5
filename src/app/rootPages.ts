import type { TabKey } from './tabKeys';
import { HOME_PATH, loginPathFor, requestedTab } from './tabPaths';

/** What the root shows: the login page (with the tab to open after sign-in) or the shell. */
export type RootPage = { name: 'login'; next?: TabKey } | { name: 'home'; tab?: TabKey };

/**
 * What an address opens. Whether anyone is signed in comes from the session, never from the
 * address: signed out, a tab's address opens the login page, which keeps the tab for after
 * sign-in.
 */
export function pageForAddress(address: string, signedIn: boolean): RootPage {
  const tab = requestedTab(address);
  if (signedIn) return tab ? { name: 'home', tab } : { name: 'home' };
  return tab && tab !== 'dashboard' ? { name: 'login', next: tab } : { name: 'login' };
}

/**
 * What Back or Forward opens. An entry of an ended session's shell gives the login page alone:
 * nobody asked for those tabs, the session that showed them is over.
 */
export function pageForHistoryEntry(address: string, signedIn: boolean): RootPage {
  if (!signedIn && isShellAddress(address)) return { name: 'login' };
  return pageForAddress(address, signedIn);
}

/** The login page's own address; the shell's address is its tab's, which the shell keeps. */
export function loginAddress(page: Extract<RootPage, { name: 'login' }>): string {
  return loginPathFor(page.next);
}

function isShellAddress(address: string): boolean {
  const pathname = address.split(/[?#]/)[0];
  return pathname === HOME_PATH || pathname.startsWith(`${HOME_PATH}/`);
}
