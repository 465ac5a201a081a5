/*
 * Drives the running app through its signed-in shell: the tabs, sign-out, a return to the shell
 * after the session ended, and a second sign-in. Each test starts from renderApp with a token,
 * which brings up the tabs, and inspects the store, session or requests it hands back. Mounting
 * pages, signing out and navigating finish over later ticks, so the checks that follow them mostly
 * poll with findBy or waitFor.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from './routes';
import { renderApp } from './testing/renderApp';

/**
 * The selected tab's spoken name. getAllByRole throws while no tab is drawn, and waitFor takes
 * that as a reason to try again.
 */
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props
    .accessibilityLabel;

async function signOut() {
  fireEvent.press(screen.getAllByRole('button', { name: 'Account menu' })[0]);
  await act(async () => fireEvent.press(await screen.findByText('Log Out')));
}

describe('HomeShell', () => {
  it('opens on Home with five tabs, and switching keeps every page', async () => {
    await renderApp({ token: 'tok' });
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Alerts',
      'Tracking',
      'Calendar',
      'Profile',
    ]);
    expect(selectedTab()).toBe('Home');
    // Every page is mounted as the shell idles, each with its own header: one per idle moment,
    // so a busy machine may take a while for all four.
    await waitFor(
      () => expect(screen.getAllByText('Skiplo', { includeHiddenElements: true })).toHaveLength(5),
      { timeout: 20_000 },
    );
    fireEvent.press(screen.getByRole('tab', { name: 'Calendar' }));
    expect(selectedTab()).toBe('Calendar');
  });

  it('signs out to the login screen and deletes the token', async () => {
    const { store, app } = await renderApp({ token: 'tok' });
    fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    await signOut();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // The login page does not wait for the deletion, so the store is polled rather than read once.
    await waitFor(() => expect(store.entries.has('auth_token')).toBe(false));
    expect(app.session.signedIn).toBe(false);
  });

  it('shows the login screen even when the token cannot be deleted', async () => {
    const { store } = await renderApp({ token: 'tok' });
    // Set only after renderApp: a store that fails from the beginning stops the app at start-up,
    // before there is a shell to sign out of.
    store.fail = new Error('keychain locked');
    await signOut();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('opens no page when Back or Forward lands on the shell after sign-out', async () => {
    const { requests } = await renderApp({ token: 'tok' });
    await signOut();
    await screen.findByRole('button', { name: 'Login' });
    // Requests made up to sign-out are expected; only those sent after the navigation below count
    // against the shell.
    const before = requests.length;
    // A browser's entry of the ended session reopens the shell's route.
    await act(async () => navigationRef.navigate('home', { screen: 'calendar' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('login'));
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(requests.slice(before).map((request) => request.url)).toEqual([]);
  });

  it('starts a new shell on Home after signing in again', async () => {
    await renderApp({
      token: 'tok',
      handler: (config) =>
        config.url === '/login'
          ? { status: 200, data: { access_token: 'new' } }
          : { status: 200, data: {} },
    });
    // Leaves Home first, so that finding Home selected at the end shows the old shell's tab was
    // not carried over.
    fireEvent.press(screen.getByRole('tab', { name: 'Tracking' }));
    await signOut();
    fireEvent.changeText(await screen.findByPlaceholderText('therealdoe'), 'jane');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••••'), 'pw');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
    await waitFor(() => expect(selectedTab()).toBe('Home'));
  });
});
