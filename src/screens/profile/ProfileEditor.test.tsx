/*
 * Drives the profile tab through its rendered controls and checks both what it shows and what it
 * sends to the ERP. renderProfile takes the replies and records the requests, while the helpers
 * here press buttons by name, read fields by label and pick out the saves. The cases go from
 * editing and cancelling, through accepted and failed saves and odd birth dates, to reloads that
 * overlap a save. Deferred replies let a test look at the screen in the middle of a save or choose
 * which answer arrives first.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';

import type { Reply } from '../../app/testing/renderApp';
import { captureDebugLog } from '../../platform/debugLog';
import { PROFILE } from './testing/profileFixture';
import { deferred, ok, pickTarget, renderProfile, routesOf } from './testing/renderProfile';

/**
 * The requests of one load, in order. The save test expects the PUT straight after them and
 * nothing more.
 */
const READS = ['GET /user', 'GET /myprofile'];
/**
 * getByRole throws when no such button is shown, so a press also proves that the button is there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);
/**
 * The control is a button with no value prop, so its text is read from the accessibility value, as
 * for the gender below.
 */
const birthDate = () => screen.getByLabelText('Birth Date').props.accessibilityValue.text;
const gender = () => screen.getByRole('button', { name: 'Gender' }).props.accessibilityValue.text;

/**
 * The card appears once the profile has loaded, so a test that starts here finds the editor filled
 * in.
 */
async function renderEditor(...args: Parameters<typeof renderProfile>) {
  const view = await renderProfile(...args);
  await screen.findByTestId('profile-card');
  return view;
}

/**
 * Opens the select, turns it to the value and confirms with "Done". The last event argument stands
 * in for the index and is 0 whatever the value.
 */
async function pickGender(value: string) {
  press('Gender');
  fireEvent(screen.getByLabelText('Gender options'), 'valueChange', value, 0);
  await act(async () => press('Done'));
}

/**
 * Each save becomes a pair of path and body. The path is what follows "/salt" in the URL, which
 * keeps the host out of the expectations.
 */
const saves = (view: Awaited<ReturnType<typeof renderProfile>>) =>
  view.requests
    .filter((config) => config.method === 'put')
    .map((config) => [config.url?.split('/salt')[1], view.bodyOf(config)]);

describe('ProfileEditor', () => {
  it('keeps the inputs shut until "Edit Profile", and "Cancel" restores the loaded values', async () => {
    await renderEditor();
    // fireEvent does not deliver a text change to an input that is not editable, so the loaded
    // name must still be there.
    fireEvent.changeText(field('First Name'), 'Ignored');
    expect(field('First Name').props.value).toBe('Asha');
    expect(screen.getByLabelText('Birth Date').props.accessibilityState.disabled).toBe(true);

    press('Edit Profile');
    expect(field('First Name').props.editable).toBe(true);
    fireEvent.changeText(field('First Name'), 'Priya');
    // An emptied field is a real edit too, and "Cancel" has to bring its loaded value back.
    fireEvent.changeText(field('Last Name'), '');
    await pickGender('male');
    expect([field('First Name').props.value, gender()]).toEqual(['Priya', 'Male']);

    press('Cancel');
    expect(field('First Name').props.value).toBe('Asha');
    expect(field('Last Name').props.value).toBe('Menon');
    expect(gender()).toBe('Female');
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
  });

  it('saves, shows the toast, and the card and "Cancel" then hold what was sent', async () => {
    const view = await renderEditor();
    press('Edit Profile');
    // The spaces are deliberate: the body must carry the name as typed, while the card joins "
    // Priya " and "Menon" and trims the ends, leaving two spaces in the middle.
    fireEvent.changeText(field('First Name'), ' Priya ');
    await act(async () => press('Save Changes'));

    expect(saves(view)).toEqual([
      [
        '/userprofiles/7342',
        { first_name: ' Priya ', last_name: 'Menon', gender: 'female', birth_date: '2003-05-04' },
      ],
    ]);
    // toEqual ignores the order of keys, so the order is checked on the JSON text.
    expect(JSON.stringify(saves(view)[0][1])).toMatch(
      /^\{"first_name".*"last_name".*"gender".*"birth_date"/,
    );
    expect(screen.getByText('Profile Updated')).toBeTruthy();
    expect(screen.getByText('Your profile changes have been saved')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Edit Profile' })).toBeTruthy();
    expect(field('First Name').props.editable).toBe(false);
    // Only the ends of the joined name are trimmed.
    expect(screen.getByTestId('profile-name').props.children).toBe('Priya  Menon');

    press('Edit Profile');
    fireEvent.changeText(field('First Name'), 'Scrapped');
    press('Cancel');
    // "Cancel" now goes back to the saved name, not to the one first loaded.
    expect(field('First Name').props.value).toBe(' Priya ');
    // The ERP accepted the values: they are shown without asking it again.
    expect(routesOf(view.requests)).toEqual([...READS, 'PUT /userprofiles/7342']);
  });

  // Each row holds a name, the reply to the save, the reason shown to the student and the line
  // expected in the debug log. A 204 is a success to axios, yet it counts as a failed update here,
  // so its log line carries an exception in place of an AxiosError.
  it.each<[string, () => Reply, string, string]>([
    [
      'a 204',
      () => ({ status: 204 }),
      "The ERP sent an answer Skiplo can't read.",
      'Update Failed: Exception: Failed to update profile: 204',
    ],
    [
      'a 422',
      () => ({ status: 422, data: { message: 'invalid' } }),
      'The ERP refused the request (422).',
      'Update Failed: AxiosError: Request failed with status code 422',
    ],
    [
      'a 500',
      () => ({ status: 500 }),
      'The ERP had a problem (500).',
      'Update Failed: AxiosError: Request failed with status code 500',
    ],
    [
      'a lost connection',
      () => new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      "Couldn't reach the ERP. Check your connection.",
      'Update Failed: AxiosError: Network Error',
    ],
  ])('keeps editing on after %s, with "Update Failed" and why', async (_, reply, reason, line) => {
    const log = captureDebugLog();
    const view = await renderEditor({ save: reply });
    press('Edit Profile');
    fireEvent.changeText(field('First Name'), 'Priya');
    await act(async () => press('Save Changes'));
    // Stopped before the expectations, so a failing one cannot leave the capture running.
    log.stop();
    expect(screen.getByText('Update Failed')).toBeTruthy();
    expect(screen.getByText(reason)).toBeTruthy();
    expect(log.lines).toContain(line);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
    expect(field('First Name').props.value).toBe('Priya');
    // The card still shows the loaded name while the input keeps the typed one: nothing is applied
    // until the ERP accepts it.
    expect(screen.getByTestId('profile-name').props.children).toBe('Asha Menon');
    // Exactly one PUT, so a failed save is not repeated by itself.
    expect(saves(view)).toHaveLength(1);
  });

  it('sends nothing for a profile without an integer id', async () => {
    // Destructuring drops the id key altogether. The save's path ends in that id, so without it
    // there is no record to address.
    const { id: _, ...withoutId } = PROFILE;
    const view = await renderEditor({ profile: () => ok(withoutId) });
    press('Edit Profile');
    await act(async () => press('Save Changes'));
    expect(screen.getByText('Update Failed')).toBeTruthy();
    expect(screen.getByText("The ERP sent an answer Skiplo can't read.")).toBeTruthy();
    expect(saves(view)).toEqual([]);
  });

  it('shows a spinner instead of the buttons and shuts every input while saving', async () => {
    // Left unresolved, this reply holds the save open while the screen is examined.
    const reply = deferred<Reply>();
    await renderEditor({ save: () => reply.promise });
    press('Edit Profile');
    // The press returns the pending save: the act must not wait for it.
    await act(async () => {
      press('Save Changes');
    });
    expect(screen.getByLabelText('Saving')).toBeTruthy();
    // "Edit Profile" is in the list too, as the spinner replaces whichever buttons would otherwise
    // be shown.
    for (const name of ['Cancel', 'Save Changes', 'Edit Profile']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    expect(field('First Name').props.editable).toBe(false);
    expect(screen.getByLabelText('Birth Date').props.accessibilityState.disabled).toBe(true);
    // Once the answer arrives, the spinner must go.
    await act(async () => reply.resolve(ok({})));
    expect(screen.queryByLabelText('Saving')).toBeNull();
  });

  // Each row gives the loaded date, the text shown and the value sent by a save that never touches
  // the date. The year 1 is shown without padding, as "01-01-1", but is sent back in its full
  // form.
  it.each<[string, unknown, string, string | null]>([
    ['a birth date', '2003-05-04', '04-05-2003', '2003-05-04'],
    ['no birth date', null, 'Select Birth Date', null],
    ['a birth date in the year 1', '0001-01-01', '01-01-1', '0001-01-01'],
    // Sent back as it came: a save of the names never erases it.
    ['a birth date that does not parse', '4th May', 'Select Birth Date', '4th May'],
  ])('with %s (%p) shows %p and sends %p', async (_, date, shown, sent) => {
    const view = await renderEditor({ profile: () => ok({ ...PROFILE, birth_date: date }) });
    expect(birthDate()).toBe(shown);
    press('Edit Profile');
    await act(async () => press('Save Changes'));
    // Looks at birth_date alone; the other keys of the body are free here.
    expect(saves(view)[0][1]).toMatchObject({ birth_date: sent });
  });

  it('sets the birth date on every turn of the wheel and closes on a tap outside', async () => {
    const view = await renderEditor({ profile: () => ok({ ...PROFILE, birth_date: null }) });
    press('Edit Profile');
    press('Birth Date');
    const wheel = screen.getByTestId('date-wheel');
    // No birth date yet: the wheel starts today.
    expect(new Date(wheel.props.date).toDateString()).toBe(new Date().toDateString());
    // Months count from zero, so this is 9 March 2001. The time of day leaves no trace in the
    // text.
    fireEvent(wheel, 'valueChange', { nativeEvent: {} }, new Date(2001, 2, 9, 15, 30));
    expect(birthDate()).toBe('09-03-2001');
    // A second turn on the same wheel works because the first one did not close the picker.
    fireEvent(wheel, 'valueChange', { nativeEvent: {} }, new Date(2002, 10, 30));
    expect(birthDate()).toBe('30-11-2002');
    press('Close date picker');
    expect(screen.queryByTestId('date-wheel')).toBeNull();
    await act(async () => press('Save Changes'));
    // Closing keeps the last date turned to, and it is sent as year, month and day.
    expect(saves(view)[0][1]).toMatchObject({ birth_date: '2002-11-30' });
  });

  it('switches to the read-only account details and back without ending the edit', async () => {
    await renderEditor();
    press('Edit Profile');
    fireEvent.changeText(field('First Name'), 'Priya');
    // Switching cards removes the personal inputs from the screen, so the unsaved name survives
    // only if the edit is held outside that card.
    fireEvent.press(screen.getByRole('tab', { name: 'Account' }));
    expect(screen.getByText('Account Information')).toBeTruthy();
    expect(field('Username').props.value).toBe('@demo.student');
    expect(field('Mobile').props.value).toBe('+919876543210');
    expect(field('Email').props.editable).toBe(false);
    expect(screen.queryByRole('button', { name: 'Save Changes' })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'Personal' }));
    expect(field('First Name').props.value).toBe('Priya');
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });

  it('keeps the toast up while a target pick reloads the tab under it', async () => {
    await renderEditor();
    press('Edit Profile');
    await act(async () => press('Save Changes'));
    // The pick loads the tab again, so the toast has to live outside the content that the reload
    // replaces.
    await pickTarget('90');
    await screen.findByTestId('profile-card');
    expect(screen.getByText('Profile Updated')).toBeTruthy();
  });

  // The save is slow; a target pick reloads the tab while it runs, and the reload's read of the
  // profile is answered with the record from before the save, sooner or later than the save.
  it.each<[string, boolean]>([
    ['before', true],
    ['after', false],
  ])(
    'keeps a save the ERP accepted when a reload begun earlier answers %s it',
    async (_, first) => {
      const save = deferred<Reply>();
      const staleRead = deferred<Reply>();
      // The first read fills the editor and the second hangs until staleRead resolves. When the
      // queue is empty, shift gives undefined and the fallback answers with "Elsewhere", the ERP's
      // later record.
      const reads = [() => ok(PROFILE), () => staleRead.promise];
      const view = await renderEditor({
        profile: () => (reads.shift() ?? (() => ok({ ...PROFILE, first_name: 'Elsewhere' })))(),
        save: () => save.promise,
      });
      press('Edit Profile');
      fireEvent.changeText(field('First Name'), 'Priya');
      await act(async () => {
        press('Save Changes');
      });
      // Starts the reload while the save is still pending, so both requests are open at once.
      await pickTarget('90');
      const answers = [() => staleRead.resolve(ok(PROFILE)), () => save.resolve(ok({}))];
      // As listed, the stale read answers first; reversed, the save does. Each answer has its own
      // act, so the first has settled before the second arrives.
      for (const answer of first ? answers : answers.reverse()) await act(async () => answer());
      await screen.findByTestId('profile-card');

      expect(screen.getByText('Profile Updated')).toBeTruthy();
      // Both orders must end with the saved name: the old record may neither hide the save nor
      // overwrite it.
      expect(screen.getByTestId('profile-name').props.children).toBe('Priya Menon');
      expect(field('First Name').props.value).toBe('Priya');
      press('Edit Profile');
      await act(async () => press('Save Changes'));
      // The second save is sent without further typing, which proves that the form's own values
      // hold the saved name and not just the card.
      expect(saves(view).map(([, body]) => body)).toMatchObject([
        { first_name: 'Priya' },
        { first_name: 'Priya' },
      ]);

      // A load begun after the save was accepted shows what the ERP holds now.
      await pickTarget('85');
      await screen.findByTestId('profile-card');
      // This is the third read, so it gets the fallback record. The saved name outranks only reads
      // begun before the save was accepted, not this later one.
      expect(screen.getByTestId('profile-name').props.children).toBe('Elsewhere Menon');
    },
  );
});
