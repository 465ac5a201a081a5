/*
 * Renders the whole app on in-memory stores and follows start-up to two of its ends: a failure
 * shown as its message, and a success without a token, which leads to the login screen.
 */
import { render, screen } from '@testing-library/react-native';

import { MemorySecureStore } from '../platform/memorySecureStore';
import { MemoryTextStorage, typedPreferences } from '../platform/preferences.contract';
import { App } from './App';
import { MISSING_ENV_MESSAGE, type PackagedEnv } from '../config/EnvConfig';
import type { StartupDeps } from './startup';

/**
 * Returns a factory because App calls deps inside an effect that depends on its identity. Each
 * test builds it once per render call, so App's own state changes do not restart start-up.
 */
const depsWith = (packagedEnv: PackagedEnv) => (): StartupDeps => ({
  packagedEnv,
  secureStore: new MemorySecureStore(),
  preferences: typedPreferences(new MemoryTextStorage()),
  notifications: { initialize: async () => undefined },
});

describe('App', () => {
  it('shows why it cannot start instead of a blank page', async () => {
    // App also reports a failed start through console.error; the spy keeps that out of the test
    // output and lets the call be checked.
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
});
