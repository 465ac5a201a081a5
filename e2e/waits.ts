import {
  COMPANION_REFRESH_WAIT_MS,
  COMPANION_TIME_LIMIT_MS,
  ERP_TIME_LIMIT_MS,
  POLL_PERIOD_MS,
} from '../src/config/timeLimits';

// The app's waits as the browser tests' build has them (shortened: see e2e/globalSetup.ts),
// with the room a loaded machine needs around each.

/** Long enough for the next Alerts or Tracking poll to have come and been drawn. */
export const ONE_POLL_MS = POLL_PERIOD_MS + 1_500;

/** Past every request's time limit, with room for the page to draw the failure. */
export const PAST_TIME_LIMIT_MS = Math.max(ERP_TIME_LIMIT_MS, COMPANION_TIME_LIMIT_MS) + 2_000;

export { COMPANION_REFRESH_WAIT_MS, COMPANION_TIME_LIMIT_MS, ERP_TIME_LIMIT_MS, POLL_PERIOD_MS };
