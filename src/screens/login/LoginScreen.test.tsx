/*
 * Drives the sign-in page inside the whole app, with a handler in the server's place that gets a
 * request's config and returns the reply, at once or as a promise. The tests fill the fields,
 * press Login and then look at the recorded requests, the message on screen or the selected tab. A
 * press is wrapped in an async act where the work it starts should be flushed before the next line
 * runs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../app/routes';
import { renderApp, type Handler } from '../../app/testing/renderApp';

const signInWith = (handler: Handler) => renderApp({ handler });

/**
 * The placeholder follows the chosen kind, so the pattern has one alternative for each: user name,
 * phone number, and the @ of the sample e-mail address.
 */
const identifierInput = () => screen.getByPlaceholderText(/therealdoe|919234567890|@/);
const loginButton = () => screen.getByRole('button', { name: 'Login' });

describe('LoginScreen', () => {
  it('refuses blank fields without a request', async () => {
    const { requests } = await signInWith(() => ({ status: 200, data: {} }));
    // Three spaces trim to an empty identifier. The password is filled in, so only the identifier
    // can cause the refusal.
    fireEvent.changeText(identifierInput(), '   ');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••••'), 'pw');
    await act(async () => fireEvent.press(loginButton()));
    expect(await screen.findByText('Fields won’t fill themselves, you know.')).toBeTruthy();
    expect(requests).toHaveLength(0);
  });

  it('sends the trimmed identifier and the untouched password, then opens the shell', async () => {
    const { requests } = await signInWith((config) =>
      config.url === '/login'
        ? { status: 200, data: { access_token: 't' } }
        : { status: 200, data: {} },
    );
    fireEvent.changeText(identifierInput(), '  jane  ');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••••'), '  pw  ');
    await act(async () => fireEvent.press(loginButton()));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    // The login request is the first one recorded, and its body is a JSON string. '  jane  '
    // arrives as 'jane', while the spaces around the password survive.
    expect(JSON.parse(requests[0].data)).toEqual({
      username: 'jane',
      password: '  pw  ',
      stay_logged_in: true,
    });
  });

  it('shows the refusal and ignores a second tap while the request runs', async () => {
    // Does nothing until the handler runs and puts the pending promise's resolve here; the request
    // then stays open until the test answers it.
    let answer: (reply: { status: number; data: unknown }) => void = () => undefined;
    const { requests } = await signInWith(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(identifierInput(), 'jane');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••••'), 'pw');
    fireEvent.press(loginButton());
    // This press lands while the first attempt is open, when both the form's running ref and the
    // disabled button stand in its way.
    fireEvent.press(loginButton());
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => answer({ status: 401, data: { message: 'Nope' } }));
    expect(await screen.findByText('Nope')).toBeTruthy();
    expect(requests).toHaveLength(1);
  });

  it('takes an earlier refusal down when the next attempt signs in', async () => {
    let attempts = 0;
    await signInWith((config) => {
      // Only /login counts as an attempt. Other requests the app makes get an empty success and
      // leave the counter alone.
      if (config.url !== '/login') return { status: 200, data: {} };
      attempts += 1;
      return attempts === 1
        ? { status: 401, data: { message: 'Nope' } }
        : { status: 200, data: { access_token: 't' } };
    });
    fireEvent.changeText(identifierInput(), 'jane');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••••'), 'pw');
    await act(async () => fireEvent.press(loginButton()));
    expect(await screen.findByText('Nope')).toBeTruthy();
    await act(async () => fireEvent.press(loginButton()));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    // queryByText looks once and does not wait, so it comes after the tabs have appeared and the
    // sign-in is through.
    expect(screen.queryByText('Nope')).toBeNull();
  });

  it.each([
    [undefined, 'Home'],
    ['tracking', 'Tracking'],
  ] as const)('signs in to the tab an address asked for (%s): %s', async (next, label) => {
    await signInWith((config) =>
      config.url === '/login'
        ? { status: 200, data: { access_token: 't' } }
        : { status: 200, data: {} },
    );
    // What the login page holds when a signed-out browser opened a tab's address.
    await act(async () => navigationRef.navigate('login', next && { next }));
    fireEvent.changeText(identifierInput(), 'jane');
    fireEvent.changeText(screen.getByPlaceholderText('••••••••••••'), 'pw');
    await act(async () => fireEvent.press(loginButton()));
    // A function, so that each try of waitFor looks at the tabs as they are then and not at an
    // earlier render.
    const selected = () =>
      screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected);
    await waitFor(() => expect(selected()?.props.accessibilityLabel).toBe(label));
  });

  it('keeps the typed text when the kind changes, with the kind’s placeholder', async () => {
    await signInWith(() => ({ status: 200, data: {} }));
    fireEvent.changeText(identifierInput(), '9876');
    fireEvent.press(screen.getByRole('button', { name: 'Phone' }));
    // Finding the field by the phone placeholder already proves that the kind changed; the value
    // typed under the user name kind must still be there.
    const field = screen.getByPlaceholderText('919234567890');
    expect(field.props.value).toBe('9876');
    expect(field.props.keyboardType).toBe('phone-pad');
    expect(screen.getByRole('button', { name: 'Phone' }).props.accessibilityState.selected).toBe(
      true,
    );
  });

  it('toggles the password between hidden and shown', async () => {
    await signInWith(() => ({ status: 200, data: {} }));
    // Looked up again for each check, so the props come from the latest render.
    const password = () => screen.getByPlaceholderText('••••••••••••');
    expect(password().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(password().props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});
