/*
 * Checks when the short time limits are refused, both through the real app config and by calling
 * the guard directly. The config cases change process.env for the length of one call and then put
 * it back.
 */
import { SHORT_TIMES_SETTING as IN_APP } from '../src/config/timeLimits';

const { refuseShortTimes, SHORT_TIMES_SETTING } = jest.requireActual('./shortTimes');
const appConfig = jest.requireActual('../app.config.js') as () => { name: string };

/** The app config as `expo export` or `expo prebuild` would read it under `env`. */
function configUnder(env: Record<string, string>): { name: string } {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig();
  } finally {
    // Assigning the saved copy restores old values but cannot remove added keys, so those are
    // deleted first.
    for (const key of Object.keys(env)) delete process.env[key];
    Object.assign(process.env, saved);
  }
}

describe('the short time limits of the browser tests', () => {
  it('are switched by the setting the app reads', () => {
    expect(SHORT_TIMES_SETTING).toBe(IN_APP);
  });

  it('stop a build from the project’s .env', () => {
    expect(() => configUnder({ [IN_APP]: '1' })).toThrow(/browser tests' builds only/);
  });

  it.each([
    ['a build from a generated env file', { [IN_APP]: '1', SKIPLO_ENV_FILE: '.e2e/w1/test.env' }],
    ['a build without the setting', {}],
    ['an empty setting', { [IN_APP]: '' }],
  ])('let %s through', (_, env) => {
    expect(configUnder(env).name).toBe('Skiplo');
  });

  it('stop npm run build:web even with an env file given', () => {
    // The second argument overrides the default, which would take a given env file as a sign of a
    // test build.
    expect(() => refuseShortTimes({ [IN_APP]: '1', SKIPLO_ENV_FILE: 'x.env' }, true)).toThrow(
      IN_APP,
    );
  });
});
