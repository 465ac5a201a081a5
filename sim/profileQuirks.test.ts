/*
 * Exercises profile quirks and empty-body faults over HTTP against a running simulator. Each test
 * logs in or uses the control client, changes the simulator through it, then compares what the ERP
 * routes answer with the demo record. Quirks are expected to alter the served profile while the
 * stored one stays as it was or takes a save.
 */
import { UNPARSABLE_BIRTH_DATE, type ProfileQuirk } from './profileQuirks';
import { bearer, simulatorPerFile } from './simTestKit';

/**
 * Months count from 0, so 11 is December: the demo day is 19 December 2026, local time.
 */
const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30) });

async function myProfile(token: string) {
  const response = await fetch(env().erp + '/myprofile', { headers: bearer(token) });
  return response.json();
}

describe('profile quirks', () => {
  // Each row pairs quirks with a function that derives the expected reply from the stored profile.
  // Destructuring a key into an underscore name leaves it out of `rest`, so a dropped field must
  // be absent and not merely null.
  it.each<[ProfileQuirk[], (p: Record<string, unknown>) => Record<string, unknown>]>([
    [['no-id'], ({ id: _, ...rest }) => rest],
    [['no-names'], ({ first_name: _, last_name: __, ...rest }) => rest],
    [['bad-birth-date'], (p) => ({ ...p, birth_date: UNPARSABLE_BIRTH_DATE })],
    [['no-id', 'no-names'], ({ id: _, first_name: __, last_name: ___, ...rest }) => rest],
  ])('%j bends what GET /myprofile serves', async (quirks, expected) => {
    const token = await env().login();
    const { profile } = await env().control.demo();
    await env().control.setProfileQuirks(quirks);
    expect(await myProfile(token)).toEqual(expected({ ...profile }));
    // The record underneath is untouched.
    expect((await env().control.demo()).profile).toEqual(profile);
  });

  it('keeps serving a save under the quirk, and a reset clears it', async () => {
    const token = await env().login();
    const { profile } = await env().control.demo();
    await env().control.setProfileQuirks(['bad-birth-date']);
    const response = await fetch(`${env().erp}/userprofiles/${profile.id}`, {
      method: 'PUT',
      headers: { ...bearer(token), 'Content-Type': 'application/json' },
      body: JSON.stringify({ first_name: 'Asha', birth_date: '2003-05-04' }),
    });
    expect(response.status).toBe(200);
    // The new first name shows that the save landed, while the birth date still comes back bent
    // although a valid one was sent.
    expect(await myProfile(token)).toMatchObject({
      first_name: 'Asha',
      birth_date: UNPARSABLE_BIRTH_DATE,
    });
    await env().control.reset();
    // The token from before the reset is used again; reset does not clear issued tokens, so no
    // second login is needed.
    expect(await myProfile(token)).toEqual(profile);
  });

  it('refuses a quirk it does not know', async () => {
    // The cast gets the unknown name past the type checker so that the runtime check is what
    // refuses it.
    await expect(env().control.setProfileQuirks(['no-gender' as ProfileQuirk])).rejects.toThrow(
      /no-id, bad-birth-date, no-names/,
    );
  });

  it.each([
    ['GET /myprofile', 204],
    ['GET /user', 204],
    ['GET /user', 401],
  ])('answers %s with %i through a fault', async (route, status) => {
    const token = await env().login();
    await env().control.setFaults([{ route, fault: { kind: 'status', status } }]);
    const path = route.split(' ')[1];
    const response = await fetch(env().erp + path, { headers: bearer(token) });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe('');
  });
});
