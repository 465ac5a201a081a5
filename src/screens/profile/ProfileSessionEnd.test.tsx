/*
 * Runs the app from a stored token to the profile tab and ends the session around a save, to check
 * that no save toast is left on the login page. startSave opens the tab, changes the first name
 * and presses Save Changes, with the reply chosen by each test. The session ends either through a
 * 401 to the save or through signOut, and a deferred reply lets the sign-out come first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { InternalAxiosRequestConfig } from 'axios';

import { renderApp, type Reply } from '../../app/testing/renderApp';
import { ACCOUNT, PROFILE } from './testing/profileFixture';
import { deferred } from './testing/renderProfile';

const EXPIRED = 'Your session has expired. Please sign in again.';
/**
 * Anchored at both ends, so one query rules out the success and the failure title alike.
 */
const TOAST_TITLES = /^(Profile Updated|Update Failed)$/;

/** The ERP of the profile tab; the save is answered by `save`, everything else with an empty 200. */
const erp =
  (save: () => Reply | Promise<Reply>) =>
  (config: InternalAxiosRequestConfig): Reply | Promise<Reply> => {
    const url = config.url ?? '';
    // Only the put to /userprofiles/ reaches save. The two reads below answer with fixtures,
    // without which the tab would not load and Edit Profile would never appear.
    if (config.method === 'put' && url.includes('/userprofiles/')) return save();
    if (url.endsWith('/user')) return { status: 200, data: ACCOUNT };
    if (url.endsWith('/myprofile')) return { status: 200, data: PROFILE };
    return { status: 200, data: {} };
  };

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

async function startSave(save: () => Reply | Promise<Reply>) {
  const view = await renderApp({ token: 'tok', handler: erp(save) });
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  await screen.findByRole('button', { name: 'Edit Profile' });
  press('Edit Profile');
  fireEvent.changeText(screen.getByLabelText('First Name'), 'Priya');
  // The press returns the pending save: the act must not wait for it.
  await act(async () => {
    press('Save Changes');
  });
  return view;
}

async function signOut() {
  // getByRole would throw if several menu buttons matched, so the first of the list is pressed.
  fireEvent.press(screen.getAllByRole('button', { name: 'Account menu' })[0]);
  await act(async () => fireEvent.press(await screen.findByText('Log Out')));
  await screen.findByRole('button', { name: 'Login' });
}

describe('the profile tab when the session ends', () => {
  it('shows only the expiry bar on the login page when the save is answered 401', async () => {
    const { store } = await startSave(() => ({
      status: 401,
      data: { message: 'Unauthenticated.' },
    }));
    expect(await screen.findByText(EXPIRED)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    await waitFor(() => expect(store.entries.has('auth_token')).toBe(false));
    expect(screen.queryByText(TOAST_TITLES)).toBeNull();
    // Hidden elements are searched too, so a toast that is mounted but hidden from accessibility
    // would also fail the test.
    expect(screen.queryByTestId('toast', { includeHiddenElements: true })).toBeNull();
  });

  it.each<[string, Reply]>([
    ['accepted', { status: 200, data: {} }],
    ['refused', { status: 500, data: { message: 'Server Error' } }],
    ['lost', new Error('Network Error')],
  ])('shows nothing when a save %s only after sign-out', async (_, reply) => {
    const answer = deferred<Reply>();
    await startSave(() => answer.promise);
    await signOut();
    // Released only now, when signOut has already seen the Login button. The lost case resolves as
    // well, with an Error as its reply.
    await act(async () => answer.resolve(reply));
    expect(screen.queryByText(TOAST_TITLES)).toBeNull();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
  });

  it('takes down a toast still showing when the student signs out', async () => {
    await startSave(() => ({ status: 500, data: { message: 'Server Error' } }));
    // The toast has to be seen first, or its absence after the sign-out would prove nothing.
    expect(await screen.findByText('Update Failed')).toBeTruthy();
    await signOut();
    expect(screen.queryByText('Update Failed')).toBeNull();
  });
});
