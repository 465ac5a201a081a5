// What the tracking tab says and the colours it says it in.

import { POLL_PERIOD_MS } from '../../config/timeLimits';

export const TRACKING_TEXT = {
  heading: "Absence's Being Monitored",
  // The remark's apostrophe is the typographic one (U+2019); the heading's is the plain one.
  remark: 'Yep, that\u2019s the number.\nEverything else is on the web. Obviously.',
  error: 'Failed to load tracking data',
  launchFailure: 'Could not launch ',
} as const;

export const TRACKING_COLORS = {
  page: '#000000',
  blue: '#2196F3',
  // White text on the blue falls short of 4.5:1: the retry button fills with this darker shade.
  retryFill: '#1976D2',
  blueFill: '#2196F31A',
  blueRing: '#2196F34D',
  red: '#F44336',
  white: '#FFFFFF',
  heading: '#FFFFFFB3',
  grey: '#9E9E9E',
  cardTop: '#2C2C2C',
  cardBottom: '#151515',
} as const;

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The line under a count that the last fetch could not renew, with the local time it is from. */
export function offlineLine(checkedAt: number): string {
  const at = new Date(checkedAt);
  return `Offline \u2014 last checked ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`;
}

/** How often the tab asks again, whichever tab is showing. */
export const POLL_MS = POLL_PERIOD_MS;

/** How long a failed launch of the companion site is reported. */
export const LAUNCH_FAILURE_MS = 4000;
