/*
 * Checks which words a failed start puts on the page and which go to the debug log. The first
 * group calls startupFailureMessage directly with the log captured around the call; the last test
 * renders App over a failing store to see the same text reach the screen.
 */
import { render, screen } from '@testing-library/react-native';

import { ENV_FILE_EMPTY_MESSAGE, EnvironmentError, MISSING_ENV_MESSAGE } from '../config/EnvConfig';
import { captureDebugLog } from '../platform/debugLog';
import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { App } from './App';
import { STARTUP_FAILED_TEXT, startupFailureMessage } from './StartupFailure';

describe('startupFailureMessage', () => {
  it.each([
    ['the environment file empty', new EnvironmentError(ENV_FILE_EMPTY_MESSAGE)],
    ['keys missing from it', new EnvironmentError(MISSING_ENV_MESSAGE)],
  ])('says what is wrong with the build: %s', (_, error) => {
    const log = captureDebugLog();
    expect(startupFailureMessage(error)).toBe(error.message);
    log.stop();
    // The page already shows the whole message, so nothing is logged for these errors.
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a secure store that cannot be read', new Error('keychain locked'), 'Error: keychain locked'],
    ['a thrown text', 'IDBDatabase closed', 'IDBDatabase closed'],
    ['a thrown record', { code: 7 }, '{"code":7}'],
  ])('says it in plain words for %s, the detail only in the debug log', (_, error, detail) => {
    const log = captureDebugLog();
    const message = startupFailureMessage(error);
    log.stop();
    expect(message).toBe(STARTUP_FAILED_TEXT);
    // The detail depends on what was thrown: an Error gives its name and message, a string stands
    // as it is, and a record becomes JSON.
    expect(log.lines).toEqual([`Error starting up: ${detail}`]);
  });
});

it('shows the plain words when the app cannot read its secure store', async () => {
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const secureStore = new MemorySecureStore();
  secureStore.fail = new Error('keychain locked');
  // The environment is reported as ok, so the store's error is the one that ends start-up.
  const values = { BASE_URL: 'x', API_SALT: '', SUPABASE_URL: 'y', SUPABASE_ANON_KEY: 'k' };
  render(
    <App
      deps={() => ({
        packagedEnv: { status: 'ok', values },
        secureStore,
        preferences: typedPreferences(new MemoryTextStorage()),
        notifications: { initialize: async () => undefined },
      })}
    />,
  );
  expect(await screen.findByText(STARTUP_FAILED_TEXT)).toBeTruthy();
  // Checked after the plain words have appeared, when the failure page is known to be drawn.
  expect(screen.queryByText(/keychain locked/)).toBeNull();
  report.mockRestore();
});
