/*
 * Renders the app with a stored token and brings its session to an end in two ways: the ERP
 * refusing requests, and the user choosing Log Out. The first group changes what the HTTP handler
 * answers and checks token, screen and message bar; the second has a page raise a bar message
 * first and checks that it goes with the session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import * as envConfig from '../config/EnvConfig';
import { TrackingService } from '../services/TrackingService';
import { renderApp, type Handler } from './testing/renderApp';

const EXPIRED = 'Your session has expired. Please sign in again.';
/**
 * The prefix that tells ERP requests from the companion's; the handler looks for it in both `url`
 * and `baseURL`, since axios keeps a relative url apart from its base.
 */
const ERP = 'https://erp.test/api/v1/salt';

// Every ERP request of the signed-in tabs is refused; the companion still answers.
const refuseErp =
  (status: number): Handler =>
  (config) =>
    (config.url ?? '').startsWith(ERP) || (config.baseURL ?? '').startsWith(ERP)
      ? { status, data: { message: 'Unauthenticated.' } }
      : { status: 200, data: {} };

describe('an ERP that stops accepting the token', () => {
  it('ends the session once: token deleted, login screen, red bar', async () => {
    const { store, app } = await renderApp({ token: 'tok', handler: refuseErp(401) });
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    // Waited for, because the deletion may finish after the login screen is already drawn.
    await waitFor(() => expect(store.entries.has('auth_token')).toBe(false));
    expect(app.session.signedIn).toBe(false);
    // The dashboard's two requests and the other tabs' were refused together; one bar says so.
    expect(screen.getAllByText(EXPIRED)).toHaveLength(1);
  });

  it('keeps the session on other refusals', async () => {
    const { store } = await renderApp({ token: 'tok', handler: refuseErp(403) });
    // Lets the refusals arrive first; otherwise the missing message below would prove nothing.
    await act(async () => undefined);
    expect(screen.queryByText(EXPIRED)).toBeNull();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    expect(store.entries.get('auth_token')).toBe('tok');
  });
});

describe('the end of a session', () => {
  afterEach(() => jest.restoreAllMocks());

  it('takes down a bar message a page of the session showed', async () => {
    // The tracking tab links to a configured site once the companion has answered.
    jest.spyOn(envConfig, 'companionSiteUrl').mockReturnValue('https://site.test/');
    jest.spyOn(TrackingService.prototype, 'fetchTrackingData').mockResolvedValue([]);
    // The rejected launch is what makes the page show its "Could not launch" message.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await renderApp({ token: 'tok' });
    fireEvent.press(screen.getByRole('tab', { name: 'Tracking' }));
    await act(async () => fireEvent.press(await screen.findByRole('link')));
    // Hidden elements count too, so a null at the end means the bar is gone and not just covered.
    const bar = () => screen.queryByText(/^Could not launch /, { includeHiddenElements: true });
    expect(bar()).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Account menu' })[0]);
    await act(async () => fireEvent.press(await screen.findByText('Log Out')));
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    expect(bar()).toBeNull();
  });
});
