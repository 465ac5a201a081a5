/*
 * Checks how the tracking page wires itself from its contexts: which site it links to, and how
 * often it makes its service. A scripted service is supplied through the factory provider, so each
 * test decides when a fetch ends and what it brings.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppContextProvider, type AppContext } from '../../context/AppContext';
import { Session } from '../../context/Session';
import type { EnvConfig } from '../../config/EnvConfig';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { ErpApiClient } from '../../services/ErpApiClient';
import { ScriptedTracking } from './testing/scriptedTracking';
import { TrackingServiceFactoryProvider } from './trackingServiceFactory';
import { TrackingPage } from './TrackingScreen';
import { POLL_MS } from './trackingTexts';

/**
 * Has no COMPANION_SITE_URL, so a test that wants the link adds one by spreading.
 */
const ENV: EnvConfig = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
};

/**
 * Hands back the ERP client as well, so that a test can check what the factory was called with.
 */
function renderPage(env: EnvConfig) {
  const erp = new ErpApiClient(env, new MemorySecureStore());
  // The page takes only these from start-up.
  const app = { env, erp, session: new Session(true) } as unknown as AppContext;
  const source = new ScriptedTracking();
  // Gives the same source on every call, so only the mock's call count shows how many times the
  // page asked for a service.
  const create = jest.fn(() => source);
  render(
    <AppContextProvider value={app}>
      <TrackingServiceFactoryProvider value={create}>
        <TrackingPage />
      </TrackingServiceFactoryProvider>
    </AppContextProvider>,
  );
  return { source, create, erp };
}

// Fake timers go in before the page is drawn, so its polling runs on the clock the tests advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TrackingPage', () => {
  it('links to the configured site, named by its host', async () => {
    const { source } = renderPage({ ...ENV, COMPANION_SITE_URL: 'https://site.test/' });
    await act(async () => source.answer(0, 3));
    expect(screen.getByRole('link', { name: 'site.test' })).toBeTruthy();
  });

  it('shows the count and no link when no site is configured', async () => {
    const { source } = renderPage(ENV);
    await act(async () => source.answer(0, 3));
    expect(screen.getByTestId('tracked-count').props.accessibilityLabel).toBe('3');
    expect(screen.getByText('Absence\u0027s Being Monitored')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('makes one service for the tab and reuses it for every poll', async () => {
    const { source, create, erp } = renderPage(ENV);
    await act(async () => source.answer(0, 1));
    await act(async () => jest.advanceTimersByTime(3 * POLL_MS));
    // One fetch on mount plus one for each of the three intervals makes 4.
    expect(source.calls).toHaveLength(4);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(ENV, erp);
  });
});
