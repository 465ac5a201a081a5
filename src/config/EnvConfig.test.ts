/*
 * Checks how start-up settings are read: the optional site address is trimmed or dropped, the
 * required keys must be present, and unknown keys are left out.
 */
import { companionSiteUrl, loadEnvironment, MISSING_ENV_MESSAGE } from './EnvConfig';

const REQUIRED = {
  BASE_URL: 'https://erp.test',
  API_SALT: 'salt',
  SUPABASE_URL: 'https://companion.test',
  SUPABASE_ANON_KEY: 'anon',
};

describe('the companion site setting', () => {
  it.each([
    ['given', 'https://site.test/tracking', 'https://site.test/tracking'],
    ['given with spaces around it', '  https://site.test  ', 'https://site.test'],
    ['blank', '   ', null],
    ['missing', undefined, null],
  ])('%s', (_, value, expected) => {
    // The missing case passes the required values alone, so the key is absent rather than present
    // and undefined.
    const values = value === undefined ? REQUIRED : { ...REQUIRED, COMPANION_SITE_URL: value };
    const env = loadEnvironment({ status: 'ok', values });
    expect(companionSiteUrl(env)).toBe(expected);
  });

  it('does not stand in for a missing required key', () => {
    // Destructuring drops one required key, leaving the other three plus the optional one, which
    // must still be refused.
    const { BASE_URL: _, ...rest } = REQUIRED;
    const values = { ...rest, COMPANION_SITE_URL: 'https://site.test' };
    expect(() => loadEnvironment({ status: 'ok', values })).toThrow(MISSING_ENV_MESSAGE);
  });

  it('keeps unknown keys out of the configuration', () => {
    const env = loadEnvironment({ status: 'ok', values: { ...REQUIRED, OTHER: 'x' } });
    expect(env).toEqual(REQUIRED);
  });
});
