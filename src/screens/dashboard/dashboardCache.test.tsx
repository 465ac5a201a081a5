/*
 * Runs the dashboard with a cache of earlier answers and follows what is drawn: the cached cards
 * first, then the fresh ones, or the cached ones marked offline when a request fails. It also
 * fixes what may be kept, namely whole, well-formed answers whose token is still the stored one,
 * and that ending the session empties the cache. Cached and fresh counts differ, so the percentage
 * on the first card tells which answer is on screen. The last block calls startCachedLoad directly
 * to vary the tokens of the two requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { Reply } from '../../app/testing/renderApp';
import { MemoryCacheStore } from '../../platform/cacheStore.contract';
import { readCourseList } from '../../models/readCourse';
import { buildAttendanceSummary } from '../../services/attendanceSummary';
import { AttendanceCache } from '../../state/AttendanceCache';
import { encodeDashboardAnswer } from './dashboardAnswer';
import { startCachedLoad } from './dashboardCache';
import { offlineText, updatedText } from './freshnessText';
import { deferred, reportOf, type Counts } from './testing/dashboardFixture';
import { cards, COUNTS, COURSES, ok, renderDashboard } from './testing/renderDashboard';

/** What the device remembers from an earlier run: other counts, an hour and a half ago. */
const CACHED_COUNTS: Counts = { 301: [20, 20], 302: [5, 5] };
const SAVED_AT = Date.now() - 90 * 60_000;
const TERM = ['even', '2024-25'] as const;

/**
 * Leaves a device as an earlier run would, by writing through a real AttendanceCache with its
 * clock fixed at SAVED_AT. The app under test gets just the store, so it has to read the entry
 * itself. The token decides whose entry it is.
 */
async function deviceWithCache(token = 'tok', counts = CACHED_COUNTS) {
  const store = new MemoryCacheStore();
  const cache = new AttendanceCache(store, { readToken: async () => token }, () => SAVED_AT);
  const answer = {
    courses: readCourseList(COURSES),
    summary: buildAttendanceSummary(reportOf(COURSES, counts)),
  };
  await cache.write('dashboard', ...TERM, answer, token, encodeDashboardAnswer);
  // Forgets what was recorded during setup, so the tests below see just the reads made by the app.
  store.reads.length = 0;
  return store;
}

/**
 * Formats as the card does, with one decimal: the cached 20 present and 20 absent of course 301
 * give "50.0%". The third count is ignored, so this suits courses that have none.
 */
const percentOf = ([present, absent]: [number, number, number?]) =>
  `${((present / (present + absent)) * 100).toFixed(1)}%`;
/**
 * Relies on course 301 being drawn as the first card.
 */
const firstCardShows = (counts: Counts) =>
  within(cards()[0]).queryByText(percentOf(counts[301])) !== null;
// The calendar tab keeps answers of its own in the same cache.
const dashboardEntries = (store: MemoryCacheStore) =>
  [...store.entries].filter(([name]) => name.startsWith('dashboard/'));
/**
 * Undefined while no freshness line is drawn, which is how the tests tell that no age is being
 * claimed.
 */
const freshness = () => screen.queryByTestId('freshness-line')?.props.children;

const FAILED: Reply = { status: 500, data: {} };
const MALFORMED = ok({
  studentAttendanceData: { 20250301: { 1: { course: 301, attendance: 'P' } } },
});

describe('dashboard with a cache of last-known answers', () => {
  it('without a cache, shows the spinner and then the answer, updated just now', async () => {
    // Holding the report back keeps the load half done, so the state before the answer can be
    // examined.
    const report = deferred<Reply>();
    await renderDashboard({ report: () => report.promise });
    expect(cards()).toHaveLength(0);
    expect(freshness()).toBeUndefined();
    await act(async () => report.resolve(ok(reportOf(COURSES, COUNTS))));
    expect(firstCardShows(COUNTS)).toBe(true);
    expect(freshness()).toBe('Updated just now');
  });

  it('draws the cached answer at once, then the fresh one in its place', async () => {
    const report = deferred<Reply>();
    const cacheStore = await deviceWithCache();
    await renderDashboard({ report: () => report.promise }, undefined, { cacheStore });
    await waitFor(() => expect(cards()).toHaveLength(3));
    // The report is still pending here, so these counts can have come from the cache alone.
    expect(firstCardShows(CACHED_COUNTS)).toBe(true);
    expect(freshness()).toBe(updatedText(SAVED_AT, Date.now()));
    await act(async () => report.resolve(ok(reportOf(COURSES, COUNTS))));
    expect(firstCardShows(COUNTS)).toBe(true);
    expect(freshness()).toBe('Updated just now');
    // The fresh answer is what the next start will draw.
    const [[, text]] = dashboardEntries(cacheStore);
    // A later time than SAVED_AT shows that the fresh answer replaced the cached entry.
    expect(JSON.parse(text).savedAt).toBeGreaterThan(SAVED_AT);
  });

  it.each([
    ['the course list fails', { courses: () => FAILED }],
    ['the report fails', { report: () => new Error('Network Error') }],
    ['the report is malformed', { report: () => MALFORMED }],
    ['the connection drops', { courses: () => new Error('Network Error') }],
  ])('shows the cached cards, offline, when %s; and keeps the cache', async (_case, script) => {
    const cacheStore = await deviceWithCache();
    const before = dashboardEntries(cacheStore);
    await renderDashboard(script, undefined, { cacheStore });
    // The cached cards can appear before the request has failed, so the wait is for the offline
    // text, which is shown once the failure is known.
    await waitFor(() => expect(freshness()).toBe(offlineText(SAVED_AT)));
    expect(cards()).toHaveLength(3);
    expect(firstCardShows(CACHED_COUNTS)).toBe(true);
    expect(screen.queryByText("Couldn't load your courses")).toBeNull();
    // Compares names and full texts, so even rewriting the same answer with a new time would fail.
    expect(dashboardEntries(cacheStore)).toEqual(before);
  });

  it.each([
    ['an older version', (json: Record<string, unknown>) => ({ ...json, v: 0 })],
    ['cut short', () => '{"v":1,"answer":'],
    ['a spoilt answer', (json: Record<string, unknown>) => ({ ...json, answer: { courses: 3 } })],
  ])('ignores an entry that is %s and shows what the app shows without one', async (_c, spoil) => {
    const cacheStore = await deviceWithCache();
    const [[name, text]] = [...cacheStore.entries];
    const spoilt = spoil(JSON.parse(text));
    // The cut-short case returns a string, which is stored as it is because it must not be valid
    // JSON; the others are turned back into text.
    cacheStore.entries.set(name, typeof spoilt === 'string' ? spoilt : JSON.stringify(spoilt));
    // The course list fails on purpose: with no fresh answer to cover it, a spoilt entry that was
    // wrongly accepted would show up as cards.
    await renderDashboard({ courses: () => FAILED }, undefined, { cacheStore });
    expect(await screen.findByText("Couldn't load your courses")).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(freshness()).toBeUndefined();
  });

  it("never reads another account's entry", async () => {
    const cacheStore = await deviceWithCache('someone-else');
    // The entry's name is taken from the store, since it differs by account. The check below is on
    // reads, so fetching the entry and then discarding it would fail too.
    const [theirs] = cacheStore.entries.keys();
    await renderDashboard({ courses: () => FAILED }, undefined, { cacheStore, token: 'tok' });
    expect(await screen.findByText("Couldn't load your courses")).toBeTruthy();
    expect(cacheStore.reads).not.toContain(theirs);
  });

  it('keeps an answer asked with a token no longer stored for no one', async () => {
    const report = deferred<Reply>();
    const cacheStore = new MemoryCacheStore();
    const { store } = await renderDashboard({ report: () => report.promise }, undefined, {
      cacheStore,
    });
    // Another window signs the second student in while the answer is on its way.
    store.entries.set('auth_token', 'tok-2');
    // The token changed after the requests were sent, so the answer belongs to the earlier account
    // and must not be filed under the new one.
    await act(async () => report.resolve(ok(reportOf(COURSES, COUNTS))));
    // The answer is still drawn; it is just not kept.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(dashboardEntries(cacheStore)).toHaveLength(0);
  });

  it('never keeps a malformed answer', async () => {
    const cacheStore = new MemoryCacheStore();
    await renderDashboard({ report: () => MALFORMED }, undefined, { cacheStore });
    // The cards come from the course list, which succeeded, so the load has got that far and still
    // nothing is stored.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(dashboardEntries(cacheStore)).toHaveLength(0);
  });

  it('reads the cache once per start, however often the term is shown again', async () => {
    const cacheStore = await deviceWithCache();
    const { settings } = await renderDashboard({}, undefined, { cacheStore });
    await waitFor(() => expect(freshness()).toBe('Updated just now'));
    // Leaves the term and comes back to it. The second showing of "even" must come from the answer
    // held in memory, while "odd" may read an entry of its own, hence the filter on the name.
    await act(async () => settings.setSelectedSemester('odd'));
    await act(async () => settings.setSelectedSemester('even'));
    const reads = cacheStore.reads.filter((name) => name.startsWith('dashboard/'));
    expect(reads.filter((name) => name.includes('/even/'))).toHaveLength(1);
  });

  it.each([
    [
      'signing out',
      async () => {
        fireEvent.press(screen.getAllByRole('button', { name: 'Account menu' })[0]);
        await act(async () => fireEvent.press(await screen.findByText('Log Out')));
      },
      {},
    ],
    ['an expired session', async () => undefined, { courses: () => ({ status: 401, data: {} }) }],
  ])('deletes every cached answer on %s', async (_case, end, script) => {
    const cacheStore = await deviceWithCache();
    // An entry the dashboard does not own, planted to show that the whole cache is emptied and not
    // just the dashboard's part.
    cacheStore.entries.set('calendar/x/odd/2024-25', '{}');
    await renderDashboard(script, undefined, { cacheStore });
    // Does nothing in the expired-session case, where the 401 reply to the course request ends the
    // session by itself.
    await end();
    expect(await screen.findByRole('button', { name: 'Login' })).toBeTruthy();
    await waitFor(() => expect(cacheStore.entries.size).toBe(0));
  });
});

describe('startCachedLoad', () => {
  const courses = readCourseList(COURSES);
  const summary = buildAttendanceSummary(reportOf(COURSES, COUNTS));

  // The stored token is "tok" in all three rows. The second row fails because the halves disagree,
  // the third because they agree on a token that is not the stored one.
  it.each([
    ['both halves were asked with the stored token', 'tok', 'tok', 1],
    ['the halves were asked with different tokens', 'tok', 'tok-0', 0],
    ['both were asked with a token no longer stored', 'tok-0', 'tok-0', 0],
  ])('keeps the answer only when %s', async (_case, coursesToken, summaryToken, kept) => {
    const store = new MemoryCacheStore();
    const cache = new AttendanceCache(store, { readToken: async () => 'tok' });
    const fresh = {
      courses: Promise.resolve({ ok: true as const, courses, token: coursesToken }),
      summary: Promise.resolve({ ok: true as const, summary, token: summaryToken }),
    };
    // Resolves with the first patch applied. The store is empty, so no cached answer can come
    // first, and the patch marks the point where both requests have been joined and the write is
    // about to start.
    const applied = deferred<unknown>();
    startCachedLoad(
      cache,
      { semester: 'even', year: '2024-25' },
      fresh,
      () => true,
      applied.resolve,
    );
    await applied.promise;
    // The device here answers at once: one turn of the loop lets the write finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.entries.size).toBe(kept);
  });
});
