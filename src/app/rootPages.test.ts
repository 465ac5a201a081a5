import { loginAddress, pageForAddress, pageForHistoryEntry } from './rootPages';

describe('the root page of an address', () => {
  it.each([
    // Signed in, every address opens the shell; the address only picks its tab.
    ['/home/alerts', true, { name: 'home', tab: 'notifications' }],
    ['/login?next=profile', true, { name: 'home', tab: 'profile' }],
    ['/elsewhere', true, { name: 'home' }],
    // Signed out, every address opens the login page, which keeps the tab asked for.
    ['/home/tracking', false, { name: 'login', next: 'tracking' }],
    ['/login?next=calendar', false, { name: 'login', next: 'calendar' }],
    ['/home', false, { name: 'login' }],
    ['/home/nowhere', false, { name: 'login' }],
    ['/', false, { name: 'login' }],
  ] as const)('%s, signed in %s, opens %j', (address, signedIn, page) => {
    expect(pageForAddress(address, signedIn)).toEqual(page);
  });

  it.each([
    // Back onto an ended session's tabs: the login page alone, at its own address.
    ['/home/alerts', false, { name: 'login' }, '/login'],
    ['/home', false, { name: 'login' }, '/login'],
    // The login page's own entries keep their request.
    ['/login?next=tracking', false, { name: 'login', next: 'tracking' }, '/login?next=tracking'],
    // A path that only starts like the shell's is not one of its entries.
    ['/homework', false, { name: 'login' }, '/login'],
  ] as const)(
    'Back or Forward onto %s, signed in %s, opens %j at %s',
    (address, signedIn, page, shown) => {
      const opened = pageForHistoryEntry(address, signedIn);
      expect(opened).toEqual(page);
      expect(opened.name === 'login' && loginAddress(opened)).toBe(shown);
    },
  );

  it('Back or Forward while signed in opens the shell on the entry’s tab', () => {
    expect(pageForHistoryEntry('/home/calendar', true)).toEqual({ name: 'home', tab: 'calendar' });
  });
});
