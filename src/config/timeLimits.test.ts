/*
 * Checks the waiting times with and without the short-times setting. The limits are computed once,
 * when their module is evaluated, so each case sets the variable first and then loads a fresh
 * copy.
 */
import * as limits from './timeLimits';

const load = (setting: string | undefined): typeof limits => {
  const saved = process.env.EXPO_PUBLIC_SKIPLO_SHORT_TIMES;
  // Assigning undefined to an environment variable would store the text "undefined", so unset has
  // to mean deleted.
  if (setting === undefined) delete process.env.EXPO_PUBLIC_SKIPLO_SHORT_TIMES;
  else process.env.EXPO_PUBLIC_SKIPLO_SHORT_TIMES = setting;
  try {
    let loaded: typeof limits | undefined;
    // An isolated registry makes the module run again; a cached copy would keep the values of an
    // earlier setting.
    jest.isolateModules(() => {
      loaded = jest.requireActual<typeof limits>('./timeLimits');
    });
    return loaded!;
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SKIPLO_SHORT_TIMES;
    else process.env.EXPO_PUBLIC_SKIPLO_SHORT_TIMES = saved;
  }
};

describe('time limits', () => {
  it.each([undefined, '', '0', 'true'])('are the real ones with the setting %p', (setting) => {
    expect(load(setting)).toMatchObject({
      ERP_TIME_LIMIT_MS: 20_000,
      COMPANION_TIME_LIMIT_MS: 20_000,
      COMPANION_REFRESH_WAIT_MS: 3_000,
      POLL_PERIOD_MS: 5_000,
      TIME_LIMITS: { erpMs: 20_000, companionMs: 20_000 },
    });
  });

  it('all shrink at least by half in a build for the browser tests', () => {
    const short = load('1');
    const real = load(undefined);
    for (const name of [
      'ERP_TIME_LIMIT_MS',
      'COMPANION_TIME_LIMIT_MS',
      'COMPANION_REFRESH_WAIT_MS',
      'POLL_PERIOD_MS',
    ] as const) {
      // The closest case is the poll: 2,000 ms against half of 5,000, which is 2,500.
      expect(short[name]).toBeLessThanOrEqual(real[name] / 2);
    }
    expect(short.TIME_LIMITS).toEqual({
      erpMs: short.ERP_TIME_LIMIT_MS,
      companionMs: short.COMPANION_TIME_LIMIT_MS,
    });
    // The refresh wait stays inside a request's limit, as in the real build.
    expect(short.COMPANION_REFRESH_WAIT_MS).toBeLessThan(short.COMPANION_TIME_LIMIT_MS);
  });
});
