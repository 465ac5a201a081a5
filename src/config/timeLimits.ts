// How long the app waits for its servers, and how often it polls them. Every HTTP client the
// services build takes these.

/**
 * Set to 1 for the browser tests' builds only: every wait below becomes a fraction of itself so
 * the tests that sit through a time limit or a poll do not spend minutes asleep. The web build
 * inlines it; release builds refuse to start with it set.
 */
export const SHORT_TIMES_SETTING = 'EXPO_PUBLIC_SKIPLO_SHORT_TIMES';

// Written out in full: the bundler inlines only a literal read of an EXPO_PUBLIC_ variable.
const SHORT = process.env.EXPO_PUBLIC_SKIPLO_SHORT_TIMES === '1';

/** A request to the ERP that has not been answered by then has failed. */
export const ERP_TIME_LIMIT_MS = SHORT ? 8_000 : 20_000;

/** Likewise for the companion backend's functions and table. */
export const COMPANION_TIME_LIMIT_MS = SHORT ? 8_000 : 20_000;

/**
 * Start-up and sign-in wait this long for the companion backend's refresh of the student's
 * record, then go on while it finishes in the background; its reply is not used.
 */
export const COMPANION_REFRESH_WAIT_MS = SHORT ? 1_000 : 3_000;

/** The Alerts tab's silent poll and the Tracking tab's refresh both come this often. */
export const POLL_PERIOD_MS = SHORT ? 2_000 : 5_000;

export type TimeLimits = Readonly<{ erpMs: number; companionMs: number }>;

export const TIME_LIMITS: TimeLimits = {
  erpMs: ERP_TIME_LIMIT_MS,
  companionMs: COMPANION_TIME_LIMIT_MS,
};
