/*
 * Adds notifications and marks them read through the control API of a running simulator, then
 * checks what it serves. sources reads the ERP and companion lists as a client would, while demo
 * gives the control API's own view, and a change has to show in both.
 */
import { bearer, simulatorPerFile } from './simTestKit';

const env = simulatorPerFile();

/**
 * The two lists take different credentials: a bearer token for the ERP, the anon key for the
 * companion table.
 */
async function sources(token: string) {
  const erp = await fetch(env().erp + '/user/notifications', { headers: bearer(token) });
  const table = await fetch(env().sim.url + '/rest/v1/notification?select=*', {
    headers: { apikey: env().sim.anonKey },
  });
  return {
    erp: (await erp.json()) as { id: number; read_at: string | null }[],
    companion: (await table.json()) as { id: number; read_at: string | null }[],
  };
}

describe('notifications at run time', () => {
  it('adds an unread item to the chosen source with a new id, created now', async () => {
    const token = await env().login();
    const before = await env().control.demo();
    // Ids are gathered from both lists because they share one sequence: the new id is one above
    // the highest in either. Marking an item read names only an id, so an id must not occur in
    // both.
    const ids = [...before.notifications.erp, ...before.notifications.companion].map((r) => r.id);
    const added = await env().control.addNotification({
      source: 'companion',
      title: 'Added',
      data: '<b>not markup</b>',
      topic: 'General',
    });
    // Fields the draft leaves out come back as null, and the markup in data is kept as plain text.
    expect(added).toEqual({
      id: Math.max(...ids) + 1,
      title: 'Added',
      data: '<b>not markup</b>',
      description: null,
      body: null,
      topic: 'General',
      created_at: expect.stringMatching(/\+00:00$/),
      read_at: null,
    });
    // Creation time follows the real clock; a minute of slack allows for a slow run.
    expect(Date.now() - Date.parse(added.created_at!)).toBeLessThan(60_000);
    const served = await sources(token);
    expect(served.companion).toContainEqual(added);
    expect(served.erp.map((r) => r.id)).not.toContain(added.id);
    expect((await env().control.demo()).notifications.companion).toContainEqual(added);
  });

  it('marks an item read in whichever source holds it, in that source’s format', async () => {
    const token = await env().login();
    const { notifications } = await env().control.demo();
    // Relies on the demo data holding at least one unread ERP item.
    const unread = notifications.erp.find((row) => row.read_at === null)!;
    const read = await env().control.markNotificationRead(unread.id);
    // ERP times end in six fraction digits and Z, while the companion item above ends in +00:00.
    expect(read).toEqual({ ...unread, read_at: expect.stringMatching(/\d{6}Z$/) });
    expect((await sources(token)).erp).toContainEqual(read);
  });

  it('goes back to the demo lists on a reset', async () => {
    // Taken before the two changes, one in each list, so the comparison covers both sources.
    const start = await env().control.demo();
    await env().control.addNotification({ source: 'erp', data: 42 });
    await env().control.markNotificationRead(start.notifications.companion[0].id);
    expect((await env().control.reset()).notifications).toEqual(start.notifications);
  });

  it.each([
    ['no source', { title: 'x' }, /"source" must be/],
    ['a title that is not text', { source: 'erp', title: 5 }, /"title" must be text/],
  ])('refuses a draft with %s', async (_, draft, message) => {
    // Sent with a plain fetch so that a draft of the wrong shape reaches the server.
    const reply = await fetch(env().sim.url + '/__sim/notifications', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(draft),
    });
    expect(reply.status).toBe(400);
    expect(((await reply.json()) as { error: string }).error).toMatch(message);
  });

  it('answers 404 for an id no source holds', async () => {
    // Relies on the demo lists not using id 1. The helper turns the error reply into a rejection.
    await expect(env().control.markNotificationRead(1)).rejects.toThrow(/No notification/);
  });
});
