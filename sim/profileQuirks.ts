import type { DemoProfile } from './demoStudent';

/**
 * Odd profile records the ERP may send, switched on through the control API. They change what
 * GET /myprofile returns, not what the simulator holds, so a save still lands underneath.
 */
export const PROFILE_QUIRKS = ['no-id', 'bad-birth-date', 'no-names'] as const;

export type ProfileQuirk = (typeof PROFILE_QUIRKS)[number];

export const UNPARSABLE_BIRTH_DATE = '17/05/2005';

export function checkQuirks(value: unknown): ProfileQuirk[] {
  if (!Array.isArray(value) || !value.every((q) => PROFILE_QUIRKS.includes(q))) {
    throw new Error('Send {"quirks": [...]} naming any of ' + PROFILE_QUIRKS.join(', '));
  }
  return value as ProfileQuirk[];
}

/** The record as served with the quirks on: keys dropped or a birth date no reader accepts. */
export function servedProfile(
  profile: DemoProfile,
  quirks: readonly ProfileQuirk[],
): Record<string, unknown> {
  const served: Record<string, unknown> = { ...profile };
  if (quirks.includes('no-id')) delete served.id;
  if (quirks.includes('no-names')) {
    delete served.first_name;
    delete served.last_name;
  }
  if (quirks.includes('bad-birth-date')) served.birth_date = UNPARSABLE_BIRTH_DATE;
  return served;
}
