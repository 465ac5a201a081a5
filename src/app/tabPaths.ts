import { TAB_KEYS, type TabKey } from './tabKeys';

// Addresses of the web app. Plain text in, plain text out: whichever root draws the page can
// read the address bar with these.

export const HOME_PATH = '/home';
export const LOGIN_PATH = '/login';

/** Each tab's part of the address after "/home"; Home is the shell's own address. */
const SEGMENTS: Record<TabKey, string> = {
  dashboard: '',
  notifications: 'alerts',
  tracking: 'tracking',
  calendar: 'calendar',
  profile: 'profile',
};

/** The login page's query key for the tab to open after sign-in. */
const NEXT = 'next';

export function pathForTab(tab: TabKey): string {
  const segment = SEGMENTS[tab];
  return segment ? `${HOME_PATH}/${segment}` : HOME_PATH;
}

/** The login page's address, noting the tab asked for; Home goes without saying. */
export function loginPathFor(next?: TabKey): string {
  return next && SEGMENTS[next] ? `${LOGIN_PATH}?${NEXT}=${SEGMENTS[next]}` : LOGIN_PATH;
}

/**
 * The tab an address asks for: a tab's own address, or the login page's note of one.
 * Anything else, unknown tabs included, asks for none.
 */
export function requestedTab(address: string): TabKey | undefined {
  const [pathname, query = ''] = address.split('#')[0].split('?');
  const parts = pathname.split('/').filter(Boolean);
  if (parts[0] === 'home' && parts.length <= 2) return tabAt(parts[1] ?? '');
  if (parts[0] === 'login' && parts.length === 1) {
    const next = query
      .split('&')
      .map((pair) => pair.split('='))
      .find(([key]) => key === NEXT)?.[1];
    return next === undefined ? undefined : tabAt(next);
  }
  return undefined;
}

function tabAt(segment: string): TabKey | undefined {
  return TAB_KEYS.find((tab) => SEGMENTS[tab] === segment);
}

export function isTabKey(name: unknown): name is TabKey {
  return TAB_KEYS.some((tab) => tab === name);
}
