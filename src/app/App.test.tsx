/*
 * Mounts App on in-memory stores and checks the screen that start-up settles on: login page, tabs
 * or failure text. The first two tests pass only `deps`, so App runs start-up itself after
 * mounting. The table of cases calls `beginStartUp` first and hands App its signed-out result and
 * pending outcome, holding back the token read until the login page is drawn.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { App } from './App';
import { MISSING_ENV_MESSAGE, type PackagedEnv } from '../config/EnvConfig';
import { beginStartUp, type StartupDeps } from './startup';
import { STARTUP_FAILED_TEXT } from './StartupFailure';
import { scriptedAdapter, TEST_ENV } from './testing/renderApp';

/**
 * Each call of the returned function builds new, empty stores, so no token carries over from one
 * test to another.
 */
const depsWith = (packagedEnv: PackagedEnv) => (): StartupDeps => ({
  packagedEnv,
  secureStore: new MemorySecureStore(),
  preferences: typedPreferences(new MemoryTextStorage()),
  notifications: { initialize: async () => undefined },
});

describe('App', () => {
  it('shows why it cannot start instead of a blank page', async () => {
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<App deps={depsWith({ status: 'ok', values: { BASE_URL: 'x' } })} />);
    expect(await screen.findByText(MISSING_ENV_MESSAGE)).toBeTruthy();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: MISSING_ENV_MESSAGE }));
    report.mockRestore();
  });

  it('opens the login screen once start-up is done without a stored token', async () => {
    const values = { BASE_URL: 'x', API_SALT: '', SUPABASE_URL: 'y', SUPABASE_ANON_KEY: 'k' };
    render(<App deps={depsWith({ status: 'ok', values })} />);
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
  });

  describe('drawn signed out while start-up reads the stored token', () => {
    const erp = scriptedAdapter(() => ({ status: 200, data: {} }));

    // Each row holds a title, a step that prepares the store before start-up, and the check made
    // once the outcome is known.
    it.each<[string, (store: MemorySecureStore) => void, () => void]>([
      [
        'no token: the login page stays',
        () => undefined,
        () => expect(screen.getByRole('button', { name: 'Login' })).toBeTruthy(),
      ],
      [
        'a token: the shell replaces it',
        (store) => store.entries.set('auth_token', 'tok'),
        () => expect(screen.getAllByRole('tab')).toHaveLength(5),
      ],
      [
        'an unreadable store: the failure replaces it',
        (store) => (store.fail = new Error('store unreadable')),
        () => expect(screen.getByText(STARTUP_FAILED_TEXT)).toBeTruthy(),
      ],
    ])('%s', async (_, stored, expectDecided) => {
      const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const secureStore = new MemorySecureStore();
      stored(secureStore);
      const device: StartupDeps = {
        packagedEnv: { status: 'ok', values: TEST_ENV },
        secureStore,
        preferences: typedPreferences(new MemoryTextStorage()),
        notifications: { initialize: async () => undefined },
        httpAdapter: erp.adapter,
      };
      // The store answers only once the login page is on screen.
      let answer = () => undefined as void;
      // Bound before `getItem` is replaced below; looked up later, it would find the replacement
      // and call itself.
      const read = secureStore.getItem.bind(secureStore);
      // The real read runs only after `answer()`, so a store set to fail also fails after the
      // login page is shown.
      secureStore.getItem = (key) =>
        new Promise<void>((done) => (answer = done)).then(() => read(key));
      const { signedOut, decided } = beginStartUp(device);
      render(<App deps={() => device} started={signedOut} decided={decided} />);
      expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
      answer();
      // The unreadable store rejects `decided`; swallowed here, the rejection doesn't end the test
      // before its check.
      await decided.catch(() => undefined);
      // App applies the outcome in its own callback, a session as a transition, so the screen may
      // change after `decided` settles.
      await waitFor(expectDecided);
      report.mockRestore();
    });
  });
});
