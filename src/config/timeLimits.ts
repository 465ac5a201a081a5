// How long the app waits for its servers. Every HTTP client the services build takes these.

/** A request to the ERP that has not been answered by then has failed. */
export const ERP_TIME_LIMIT_MS = 20_000;

/** Likewise for the companion backend's functions and table. */
export const COMPANION_TIME_LIMIT_MS = 20_000;

/**
 * Start-up and sign-in wait this long for the companion backend's refresh of the student's
 * record, then go on while it finishes in the background; its reply is not used.
 */
export const COMPANION_REFRESH_WAIT_MS = 3_000;

export type TimeLimits = Readonly<{ erpMs: number; companionMs: number }>;

export const TIME_LIMITS: TimeLimits = {
  erpMs: ERP_TIME_LIMIT_MS,
  companionMs: COMPANION_TIME_LIMIT_MS,
};
