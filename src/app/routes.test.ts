import { addressForState, addressForTabState, stateForAddress, tabStateForAddress } from './routes';

describe('addresses and the root navigator', () => {
  it.each([
    [
      '/home/alerts',
      true,
      { routes: [{ name: 'home', state: { routes: [{ name: 'notifications' }] } }] },
    ],
    ['/home', true, { routes: [{ name: 'home', state: { routes: [{ name: 'dashboard' }] } }] }],
    // Signed in, the login page's address opens the shell: the session decides, not the address.
    [
      '/login?next=profile',
      true,
      { routes: [{ name: 'home', state: { routes: [{ name: 'profile' }] } }] },
    ],
    ['/elsewhere', true, { routes: [{ name: 'home', state: undefined }] }],
    ['/home/tracking', false, { routes: [{ name: 'login', params: { next: 'tracking' } }] }],
    ['/login?next=calendar', false, { routes: [{ name: 'login', params: { next: 'calendar' } }] }],
    ['/home', false, { routes: [{ name: 'login', params: undefined }] }],
    ['/', false, { routes: [{ name: 'login', params: undefined }] }],
  ])('%s, signed in %s, opens %j', (path, signedIn, state) => {
    expect(stateForAddress(path, signedIn)).toEqual(state);
  });

  it.each(['/home', '/home/alerts', '/home/calendar', '/login', '/login?next=tracking'])(
    'an opened %s shows the same address',
    (path) => {
      expect(addressForState(stateForAddress(path, !path.startsWith('/login')))).toBe(path);
    },
  );

  it.each([
    // The shell's navigator has mounted: its shown tab counts, whatever the shell was opened on.
    [
      {
        index: 0,
        routes: [
          {
            name: 'home',
            params: { screen: 'profile' },
            state: {
              index: 2,
              routes: [{ name: 'dashboard' }, { name: 'x' }, { name: 'tracking' }],
            },
          },
        ],
      },
      '/home/tracking',
    ],
    // Not yet mounted after sign-in: the tab asked for.
    [{ routes: [{ name: 'home', params: { screen: 'calendar' } }] }, '/home/calendar'],
    [{ routes: [{ name: 'home' }] }, '/home'],
    [{ routes: [{ name: 'login' }, { name: 'home' }], index: 0 }, '/login'],
  ])('%j is at %s', (state, path) => {
    expect(addressForState(state)).toBe(path);
  });

  // The shell as the root of its own navigation (the web) reads and writes the same addresses.
  it.each([
    ['/home', 'dashboard', '/home'],
    ['/home/alerts', 'notifications', '/home/alerts'],
    ['/home/profile', 'profile', '/home/profile'],
    // Whoever shows the shell has signed someone in: the login page's note picks the tab.
    ['/login?next=tracking', 'tracking', '/home/tracking'],
    ['/home/nowhere', 'dashboard', '/home'],
  ])('the shell opened at %s shows %s at %s', (path, tab, shown) => {
    const state = tabStateForAddress(path);
    expect(state).toEqual({ routes: [{ name: tab }] });
    expect(addressForTabState(state)).toBe(shown);
  });

  it('a tab navigator with its routes is at the address of the tab it shows', () => {
    const state = {
      index: 3,
      routes: [
        { name: 'dashboard' },
        { name: 'notifications' },
        { name: 'tracking' },
        { name: 'calendar' },
      ],
    };
    expect(addressForTabState(state)).toBe('/home/calendar');
  });
});
