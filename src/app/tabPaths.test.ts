/*
 * Checks the address functions in both directions: each tab to its path and login note, and
 * addresses back to the tab they ask for. The second table covers the reading side alone, with
 * trailing slashes, queries, fragments and unknown places.
 */
import { TAB_KEYS } from './tabKeys';
import { loginPathFor, pathForTab, requestedTab } from './tabPaths';

describe('tab addresses', () => {
  it.each([
    ['dashboard', '/home', '/login'],
    ['notifications', '/home/alerts', '/login?next=alerts'],
    ['tracking', '/home/tracking', '/login?next=tracking'],
    ['calendar', '/home/calendar', '/login?next=calendar'],
    ['profile', '/home/profile', '/login?next=profile'],
  ] as const)('%s lives at %s, and the login page notes it as %s', (tab, path, login) => {
    expect(pathForTab(tab)).toBe(path);
    expect(requestedTab(path)).toBe(tab);
    expect(loginPathFor(tab)).toBe(login);
    // The dashboard adds no note, so its login address is plain `/login` and reads back as no tab.
    expect(requestedTab(login)).toBe(login === '/login' ? undefined : tab);
  });

  it('gives every tab an address of its own', () => {
    // A set drops duplicates, so two tabs sharing a path would make it smaller than the key list.
    expect(new Set(TAB_KEYS.map(pathForTab)).size).toBe(TAB_KEYS.length);
  });

  it.each([
    ['/home/', 'dashboard'],
    ['/home/alerts/', 'notifications'],
    ['/home/calendar?month=3#top', 'calendar'],
    ['/login?utm=x&next=profile', 'profile'],
    ['/login?next=', 'dashboard'],
    // Route names and unknown places ask for no tab.
    ['/home/notifications', undefined],
    ['/home/alerts/extra', undefined],
    ['/login?next=nowhere', undefined],
    ['/login/alerts', undefined],
    ['/tracking', undefined],
    ['/', undefined],
    ['', undefined],
  ])('%j asks for %s', (path, tab) => {
    expect(requestedTab(path)).toBe(tab);
  });
});
