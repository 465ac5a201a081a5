import { act, render, screen } from '@testing-library/react-native';

import { AppContextProvider, type AppContext } from '../../context/AppContext';
import { Session } from '../../context/Session';
import { DEFAULT_COMPANION_SITE_URL, type EnvConfig } from '../../config/EnvConfig';
import { MemorySecureStore } from '../../platform/memorySecureStore';
import { ErpApiClient } from '../../services/ErpApiClient';
import { ScriptedTracking } from './testing/scriptedTracking';
import { TrackingServiceFactoryProvider } from './trackingServiceFactory';
import { TrackingPage } from './TrackingScreen';
import { POLL_MS } from './trackingTexts';

const ENV: EnvConfig = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
};

function renderPage(env: EnvConfig) {
  const erp = new ErpApiClient(env, new MemorySecureStore());
  // The page takes only these from start-up.
  const app = { env, erp, session: new Session(true) } as unknown as AppContext;
  const source = new ScriptedTracking();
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

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TrackingPage', () => {
  it.each([
    [
      'the configured site',
      { ...ENV, COMPANION_SITE_URL: 'https://site.test/' },
      'https://site.test/',
    ],
    ['the default site when none is configured', ENV, DEFAULT_COMPANION_SITE_URL],
  ])('links to %s', async (_, env, address) => {
    const { source } = renderPage(env);
    await act(async () => source.answer(0, 1));
    expect(screen.getByRole('link', { name: address })).toBeTruthy();
  });

  it('makes one service for the tab and reuses it for every poll', async () => {
    const { source, create, erp } = renderPage(ENV);
    await act(async () => source.answer(0, 1));
    await act(async () => jest.advanceTimersByTime(3 * POLL_MS));
    expect(source.calls).toHaveLength(4);
    expect(create).toHaveBeenCalledTimes(1);
    expect(create).toHaveBeenCalledWith(ENV, erp);
  });
});
