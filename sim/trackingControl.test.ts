/*
 * Changes the simulator's tracked absences through its control client or its raw control route,
 * then reads them back as a client would, through the tracking function with the demo student's
 * token. One simulator serves the whole file and is reset before each test, so a count set in one
 * test does not reach the next. The second group checks the same list as the companion page shows
 * it, and calls the page builder directly to test its escaping.
 */
import { COMPANION_SITE_PATH, companionSitePage } from './companionSite';
import type { TrackingEntry } from './demoData';
import { DEMO_CREDENTIALS } from './demoStudent';
import { bearer, postJson, simulatorPerFile } from './simTestKit';

/**
 * Months count from zero, so 11 is December: the simulator is given 19 December 2026, 09:30 local
 * time, instead of the real date.
 */
const env = simulatorPerFile({ today: new Date(2026, 11, 19, 9, 30) });

async function tracked(): Promise<TrackingEntry[]> {
  const response = await postJson(
    `${env().sim.url}/functions/v1/fetch-tracking-data`,
    { username: DEMO_CREDENTIALS.username },
    bearer(await env().login()),
  );
  return ((await response.json()) as { data: TrackingEntry[] }).data;
}

/**
 * Accepts both date forms and gives UTC midnight for each, so days differ by exact multiples of
 * 86,400,000 ms. A slash date is read month first: 12/5/2026 becomes Date.UTC(2026, 11, 5). A
 * plain 2026-12-05 goes to Date.parse, which reads a date without a time as UTC.
 */
const dayOf = (date: string) => {
  const slash = /^(\d+)\/(\d+)\/(\d+)$/.exec(date);
  return slash ? Date.UTC(+slash[3], +slash[1] - 1, +slash[2]) : Date.parse(date);
};

describe('changing the tracked absences at run time', () => {
  it('shortens the list the tracking function returns, keeping its order', async () => {
    const { tracking } = await env().control.demo();
    // With three entries or fewer the cut below would remove nothing, and the test would pass
    // without showing anything.
    expect(tracking.length).toBeGreaterThan(3);
    await env().control.setTrackingCount(3);
    expect(await tracked()).toEqual(tracking.slice(0, 3));
    expect((await env().control.demo()).tracking).toEqual(tracking.slice(0, 3));
  });

  it('lengthens it with older absences of the demo courses, one day apart', async () => {
    const { tracking } = await env().control.demo();
    const count = tracking.length + 3;
    await env().control.setTrackingCount(count);
    const list = await tracked();
    expect(list).toHaveLength(count);
    expect(list.slice(0, tracking.length)).toEqual(tracking);
    // The minimum, not the last entry's date, so the test does not rely on the demo list being
    // sorted by date.
    const oldest = Math.min(...tracking.map((entry) => dayOf(entry.date)));
    const added = list.slice(tracking.length);
    // If the oldest demo absence is on 10 March, the added ones must be on 9, 8 and 7 March, in
    // that order.
    expect(added.map((entry) => dayOf(entry.date))).toEqual(
      [1, 2, 3].map((days) => oldest - days * 86_400_000),
    );
    // Added entries repeat the demo list from its start with only the date changed: for ten demo
    // entries, the first added one has index (10 + 0) % 10 = 0. Their dates use the dashed form
    // whatever form the copied entry had.
    added.forEach((entry, i) => {
      expect(entry.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(entry).toEqual({
        ...tracking[(tracking.length + i) % tracking.length],
        date: entry.date,
      });
    });
  });

  it('empties the list and grows it again from nothing', async () => {
    await env().control.setTrackingCount(0);
    expect(await tracked()).toEqual([]);
    // Growing from an empty list shows that new entries do not depend on what the list held just
    // before.
    await env().control.setTrackingCount(2);
    expect(await tracked()).toHaveLength(2);
  });

  it('goes back to the demo list on reset', async () => {
    const { tracking } = await env().control.demo();
    await env().control.setTrackingCount(1);
    await env().control.reset();
    expect(await tracked()).toEqual(tracking);
  });

  // Negative, fractional, non-numeric and too large. A refused count must also leave the list as
  // it was, hence the second check.
  it.each([-1, 1.5, 'three', 100_001])('refuses the count %p', async (count) => {
    const { tracking } = await env().control.demo();
    const response = await fetch(`${env().sim.url}/__sim/tracking`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    expect(response.status).toBe(400);
    expect(await tracked()).toEqual(tracking);
  });
});

describe('the companion site page', () => {
  it('lists the current absences', async () => {
    await env().control.setTrackingCount(2);
    const [first, second] = await tracked();
    const response = await fetch(env().sim.url + COMPANION_SITE_PATH);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await response.text();
    expect(page).toContain('2 tracked');
    // Counts rows whose first cell is a td, so a header row made of th cells would not be
    // included.
    expect(page.match(/<tr><td>/g)).toHaveLength(2);
    // Compares the raw course name, which works only while the demo names hold no character that
    // the page escapes.
    for (const entry of [first, second]) expect(page).toContain(`<td>${entry.course}</td>`);
  });

  it('escapes what it shows', () => {
    const entry: TrackingEntry = {
      username: 'u',
      course: '<b>"CS" & \'co\'</b>',
      date: '2026-01-01',
      session: 'I',
      semester: 'odd',
      year: '2026-27',
      status: 'absent',
    };
    const page = companionSitePage([entry]);
    // The exact text also catches double escaping: replacing ampersands after the other characters
    // would alter the entities already written.
    expect(page).toContain('<td>&lt;b&gt;&quot;CS&quot; &amp; &#39;co&#39;&lt;/b&gt;</td>');
    expect(page).not.toContain('<b>');
  });
});
