/*
 * Drives the profile screen against scripted replies and checks what it shows, requests, stores
 * and logs. A script given to renderProfile answers the account and profile reads; the expiry case
 * starts the app through renderApp instead. Request lists are compared in full, so they also show
 * that nothing more was loaded. Tests that pick a target first wait for the card, because the
 * target row is not drawn while the pair is loading or after it failed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import { renderApp, type Reply } from '../../app/testing/renderApp';
import { captureDebugLog } from '../../platform/debugLog';
import { ACCOUNT, PROFILE } from './testing/profileFixture';
import {
  deferred,
  ok,
  pickTarget,
  renderProfile,
  routesOf,
  shownTarget,
  type ProfileScript,
} from './testing/renderProfile';
import { loadFailureText } from './useProfileTab';

/**
 * The requests of one load, in order. A reload appends the same two, so two loads compare equal to
 * READS written twice.
 */
const READS = ['GET /user', 'GET /myprofile'];
/**
 * Reads the children prop, so that a missing name can be compared with the empty string.
 */
const nameLine = () => screen.getByTestId('profile-name').props.children;

describe('ProfileScreen loading', () => {
  it('shows a spinner while the pair runs, then the card, editor, target row and credit', async () => {
    // Only the account reply is held back. That is enough to keep the spinner up, since the card
    // needs both records.
    const account = deferred<Reply>();
    const { requests } = await renderProfile({ account: () => account.promise });
    expect(screen.getByLabelText('Loading profile')).toBeTruthy();
    // Both routes are listed while the account reply is still pending, so the profile read does
    // not wait for it.
    expect(routesOf(requests)).toEqual(READS);

    await act(async () => account.resolve(ok(ACCOUNT)));
    const card = await screen.findByTestId('profile-card');
    expect(screen.queryByLabelText('Loading profile')).toBeNull();
    expect(within(card).getByText('Asha Menon')).toBeTruthy();
    expect(within(card).getByText('@demo.student')).toBeTruthy();
    expect(screen.getByText('Personal Information')).toBeTruthy();
    expect(screen.getByText('Target Attendance:')).toBeTruthy();
    expect(shownTarget()).toBe('75%');
    expect(screen.getByText('quietfox')).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    expect(screen.getByLabelText('First Name').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Gender' }).props.accessibilityValue.text).toBe(
      'Female',
    );
    expect(screen.getByLabelText('Birth Date').props.accessibilityValue.text).toBe('04-05-2003');
    // Still the same two requests: drawing the card, editor and target row reads nothing further.
    expect(routesOf(requests)).toEqual(READS);
  });

  // Each row holds the case name, the script, the sentence the student sees and the exact log
  // line. A 204 counts as success for axios, yet it has to fail the load because it brings no
  // record; its log line therefore starts with Exception, where the 500 and 404 rows carry an
  // AxiosError.
  it.each<[string, ProfileScript, string, string]>([
    [
      'the account read answering 204',
      { account: () => ({ status: 204 }) },
      "The ERP sent an answer Skiplo can't read.",
      'Failed to load profile: Exception: Failed to load user profile (status 204)',
    ],
    [
      'the profile read answering 204',
      { profile: () => ({ status: 204 }) },
      "The ERP sent an answer Skiplo can't read.",
      'Failed to load profile: Exception: Failed to load profile: 204',
    ],
    [
      'a reply that is not a record',
      { profile: () => ok([]) },
      "The ERP sent an answer Skiplo can't read.",
      'Failed to load profile: MalformedReplyError: Reply is not a JSON object',
    ],
    [
      'the profile read answering 500',
      { profile: () => ({ status: 500 }) },
      'The ERP had a problem (500).',
      'Failed to load profile: AxiosError: Request failed with status code 500',
    ],
    [
      'the profile read answering 404',
      { profile: () => ({ status: 404 }) },
      'The ERP refused the request (404).',
      'Failed to load profile: AxiosError: Request failed with status code 404',
    ],
    [
      'no connection',
      { account: () => new AxiosError('Network Error', AxiosError.ERR_NETWORK) },
      "Couldn't reach the ERP. Check your connection.",
      'Failed to load profile: AxiosError: Network Error',
    ],
  ])(
    'says it failed and why for %s, the technical text going to the log',
    async (_, script, reason, line) => {
      // Capturing has to begin before the render, because the load starts with it and the line
      // would otherwise be missed.
      const log = captureDebugLog();
      await renderProfile(script);
      expect(await screen.findByText('Failed to load profile')).toBeTruthy();
      log.stop();
      expect(screen.getByText(reason)).toBeTruthy();
      expect(screen.getByLabelText('Error', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByTestId('profile-card')).toBeNull();
      // Error class names belong in the log line checked next, not on the screen.
      expect(screen.queryByText(/Exception|AxiosError|Malformed/)).toBeNull();
      expect(log.lines).toContain(line);
    },
  );

  it('loads the pair again on Try Again, and shows the profile once it arrives', async () => {
    // The script reads this flag at each request, so flipping it lets the second load succeed on
    // the same rendered screen.
    let failing = true;
    const { requests } = await renderProfile({
      profile: () => (failing ? { status: 503 } : ok(PROFILE)),
    });
    expect(await screen.findByText('The ERP had a problem (503).')).toBeTruthy();
    failing = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByTestId('profile-card')).toBeTruthy();
    expect(screen.queryByText('Failed to load profile')).toBeNull();
    // A retry repeats the account read too, although only the profile read had failed.
    expect(routesOf(requests)).toEqual([...READS, ...READS]);
  });

  it('ends the session, rather than showing its error, when the account read answers 401', async () => {
    const { store } = await renderApp({
      token: 'tok',
      // Only the account read is refused. Every other route answers an empty 200, so the end of
      // the session can be put down to that one 401.
      handler: (config) =>
        (config.url ?? '').endsWith('/user')
          ? { status: 401, data: {} }
          : { status: 200, data: {} },
    });
    expect(await screen.findByText('Your session has expired. Please sign in again.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryByText(/^Failed to load profile/)).toBeNull();
    // The login page can appear before the token has left the store, so the removal is waited for.
    await waitFor(() => expect(store.entries.has('auth_token')).toBe(false));
  });

  // Both undefined and null give "Unknown error", while a plain string is appended as it stands.
  it.each<[unknown, string]>([
    [undefined, 'Failed to load profile: Unknown error'],
    [null, 'Failed to load profile: Unknown error'],
    ['offline', 'Failed to load profile: offline'],
  ])('logs a failure of %p as %p', (failure, text) => {
    expect(loadFailureText(failure)).toBe(text);
  });

  it('shows the card of a profile without names, and "@username" without a user name', async () => {
    await renderProfile({
      account: () => ok({ ...ACCOUNT, username: null }),
      profile: () => ok({ id: 1, gender: null, birth_date: null }),
    });
    await screen.findByTestId('profile-card');
    expect(nameLine()).toBe('');
    expect(screen.getByText('@username')).toBeTruthy();
    // A null gender is displayed as Male, so the shown value does not prove that the record holds
    // one.
    expect(screen.getByRole('button', { name: 'Gender' }).props.accessibilityValue.text).toBe(
      'Male',
    );
    expect(screen.getByText('Select Birth Date')).toBeTruthy();
  });
});

describe('ProfileScreen target', () => {
  it('stores a pick, then reloads the pair, then shows the new value', async () => {
    // Written by the account handler at the moment of each request. Finding '90' here at the end
    // shows that the pick had reached storage before the reload asked for anything.
    let storedAtReload: string | undefined;
    const view = await renderProfile({
      account: () => {
        storedAtReload = view?.storage.entries.get('target_percentage');
        return ok(ACCOUNT);
      },
    });
    await screen.findByTestId('profile-card');
    const heard: number[] = [];
    view.settings.targetPercentage.addListener(() =>
      heard.push(view.settings.targetPercentage.value),
    );

    await pickTarget('90');
    await screen.findByTestId('profile-card');
    expect(storedAtReload).toBe('90');
    // The listener runs once and already sees 90, so no intermediate value is announced.
    expect(heard).toEqual([90]);
    expect(shownTarget()).toBe('90%');
    expect(routesOf(view.requests)).toEqual([...READS, ...READS]);
  });

  it('shows a stored target outside the list as itself until a listed one is picked', async () => {
    // The second argument seeds the storage, so 77 is the target from the first load and not the
    // result of a pick.
    await renderProfile({}, { target_percentage: '77' });
    await screen.findByTestId('profile-card');
    expect(shownTarget()).toBe('77%');
    await pickTarget('80');
    await screen.findByTestId('profile-card');
    expect(shownTarget()).toBe('80%');
  });

  it('keeps the old value and loads nothing when the store fails', async () => {
    const view = await renderProfile();
    await screen.findByTestId('profile-card');
    // Set after the first load, so that it is the write of the pick that fails. The old 75 must
    // then stand in both the row and the settings, and READS appears once because no reload
    // follows a failed write.
    view.storage.failWrites = new Error('disk full');
    await pickTarget('95');
    expect(shownTarget()).toBe('75%');
    expect(view.settings.targetPercentage.value).toBe(75);
    expect(routesOf(view.requests)).toEqual(READS);
  });

  it('drops an edit in progress when a pick reloads the tab', async () => {
    await renderProfile();
    await screen.findByTestId('profile-card');
    fireEvent.press(screen.getByRole('button', { name: 'Edit Profile' }));
    fireEvent.changeText(screen.getByLabelText('First Name'), 'Unsaved');
    // Leaving for Account as well makes the check stronger: finding Personal open again after the
    // pick shows that the whole editor was rebuilt, not just its fields reset.
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    await pickTarget('90');
    await screen.findByTestId('profile-card');
    expect(screen.getByText('Personal Information')).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe('Asha');
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
  });
});
