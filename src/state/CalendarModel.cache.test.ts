/*
 * Runs the calendar model with a real cache over an in-memory store, to pin which answer is on
 * show when a cached and a fetched one compete, and which one is kept. `deviceCache` writes
 * through one cache and returns a second over the same store, so entries have to be read back as
 * after a restart. `setUp` gives the model loads that stay pending until a test settles them, and
 * `settled` lets the promise work in between run out.
 */
import { MemoryCacheStore } from '../platform/cacheStore.contract';
import type { CalendarReport } from '../services/calendarReport';
import { AttendanceCache } from './AttendanceCache';
import { buildCalendarEvents } from './calendarEvents';
import { decodeCalendarEvents, encodeCalendarEvents } from './calendarCache';
import { CalendarModel, type CalendarReportSource } from './CalendarModel';
import { ObservableValue } from './ObservableValue';
import { reportOf, session } from './testing/calendarFixture';

const NOW = new Date(2025, 2, 20, 15, 30);
const MARCH_5 = new Date(2025, 2, 5);
const MARCH_6 = new Date(2025, 2, 6);
/**
 * The three reports can be told apart by status: ODD makes 5 March absent, FRESH makes the same
 * day present, and EVEN marks only 6 March.
 */
const ODD = reportOf({ 20250305: { 1: session(301, 110), 2: session(301, 111) } });
const EVEN = reportOf({ 20250306: { 1: session(301, 110) } });
const FRESH = reportOf({ 20250305: { 1: session(301, 110) } });

/**
 * Resolves in a later turn of the event loop, once the queued promise callbacks and those they
 * queue in turn have run.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** A device whose cache holds the given terms' answers from an earlier start. */
async function deviceCache(terms: [semester: string, report: CalendarReport][]) {
  const store = new MemoryCacheStore();
  // Kept in an object that `readToken` looks at on each call, so a test can change the stored
  // token midway.
  const secure = { token: 'tok' };
  const tokens = { readToken: async () => secure.token };
  const earlier = new AttendanceCache(store, tokens);
  for (const [semester, report] of terms) {
    const events = buildCalendarEvents(report);
    // The token passed must equal the stored one, or the cache drops the answer and the test
    // starts with an empty store.
    await earlier.write('calendar', semester, '2024-25', events, 'tok', encodeCalendarEvents);
  }
  return { store, secure, cache: new AttendanceCache(store, tokens) };
}

function setUp(cache: AttendanceCache) {
  const settings = {
    selectedSemester: new ObservableValue('odd'),
    selectedYear: new ObservableValue('2024-25'),
  };
  type Settle = (r: CalendarReport | Error, token?: string) => void;
  const calls: { semester: string; settle: Settle }[] = [];
  // Answers as asked with the token 'tok' unless the test names another.
  const source: CalendarReportSource = {
    fetchSignedCalendarReport: (semester) =>
      new Promise((resolve, reject) => {
        const settle: Settle = (r, token = 'tok') =>
          r instanceof Error ? reject(r) : resolve({ report: r, token });
        calls.push({ semester, settle });
      }),
  };
  const model = new CalendarModel(
    settings,
    () => source,
    () => NOW,
    cache,
  );
  return { settings, model, calls };
}

const statuses = (model: CalendarModel) => [
  model.statusForDay(MARCH_5),
  model.statusForDay(MARCH_6),
];

describe('CalendarModel with cached answers', () => {
  it('shows the cached term before the report arrives, then the fresh one, and keeps it', async () => {
    const { cache, store } = await deviceCache([['odd', ODD]]);
    const { model, calls } = setUp(cache);
    await settled();
    expect(statuses(model)).toEqual(['absent', null]);
    calls[0].settle(FRESH);
    await settled();
    expect(statuses(model)).toEqual(['present', null]);
    // The fresh answer has the same kind, account and term, so it replaced the cached entry under
    // the same name: one event on 5 March where ODD had two.
    const [text] = store.entries.values();
    expect(decodeCalendarEvents(JSON.parse(text).answer)?.get(20250305)).toHaveLength(1);
  });

  it('keeps showing the cached term when the load fails', async () => {
    const { cache } = await deviceCache([['odd', ODD]]);
    const { model, calls } = setUp(cache);
    // Rejected without waiting first, so the failure comes while the cache is still being read,
    // and the cached days must show all the same.
    calls[0].settle(new Error('Network Error'));
    await settled();
    expect(statuses(model)).toEqual(['absent', null]);
  });

  it('never lets a late cache read replace the fresh answer', async () => {
    const { cache } = await deviceCache([['odd', ODD]]);
    const { model, calls } = setUp(cache);
    // The fresh answer is released before any cache read can have finished.
    calls[0].settle(FRESH);
    await settled();
    expect(statuses(model)).toEqual(['present', null]);
  });

  it.each([
    [
      'with a cached answer for the new term, shows it at once',
      [
        ['odd', ODD],
        ['even', EVEN],
      ],
      [null, 'present'],
    ],
    ['without one, shows nothing until the new term loads', [['odd', ODD]], [null, null]],
  ] as const)('on a switch %s', async (_case, terms, expected) => {
    // Copies the readonly pairs that `as const` makes into the mutable ones `deviceCache` takes.
    const { cache } = await deviceCache(terms.map(([s, r]) => [s, r]));
    const { model, calls, settings } = setUp(cache);
    // Puts the old term on show first, so a null for 5 March after the switch proves that it was
    // cleared.
    calls[0].settle(ODD);
    await settled();
    settings.selectedSemester.value = 'even';
    await settled();
    expect(statuses(model)).toEqual(expected);
    calls[1].settle(EVEN);
    await settled();
    expect(statuses(model)).toEqual([null, 'present']);
  });

  it('keeps an answer for the account that asked, never for one that signed in since', async () => {
    const { cache, store, secure } = await deviceCache([]);
    const { model, calls, settings } = setUp(cache);
    // Asked with 'tok'; another student's sign-in stores 'tok-2' before the answer comes.
    secure.token = 'tok-2';
    // The answer carries 'tok' while 'tok-2' is stored, so `write` finds no matching account and
    // stores nothing.
    calls[0].settle(FRESH, 'tok');
    await settled();
    expect(store.entries.size).toBe(0);
    // The next load is asked with the stored token, and its answer is kept.
    settings.selectedSemester.value = 'even';
    calls[1].settle(EVEN, 'tok-2');
    await settled();
    expect(store.entries.size).toBe(1);
    expect(model.events.size).toBe(1);
  });

  it('ignores a cached answer that does not read back', async () => {
    const { cache, store } = await deviceCache([['odd', ODD]]);
    const [[name, text]] = [...store.entries];
    // Only `answer` changes; version, kind, account, term and time still match, so the entry
    // passes `parseEntry` and it is left to the decoder to refuse the event without fields.
    store.entries.set(name, JSON.stringify({ ...JSON.parse(text), answer: [[20250305, [{}]]] }));
    const { model } = setUp(cache);
    await settled();
    expect(model.events.size).toBe(0);
  });

  it('ignores an answer saved before events kept their course', async () => {
    const { cache, store } = await deviceCache([['odd', ODD]]);
    const [[name, text]] = [...store.entries];
    const saved = JSON.parse(text);
    // Strips two fields from each event but leaves the version as it is, so the version check
    // cannot catch this older shape.
    const older = saved.answer.map(([day, events]: [number, Record<string, string>[]]) => [
      day,
      events.map(({ courseId: _id, statusName: _name, ...rest }: Record<string, string>) => rest),
    ]);
    store.entries.set(name, JSON.stringify({ ...saved, answer: older }));
    const { model } = setUp(cache);
    await settled();
    // The report is never settled here, so any day on show could only have come from the cache.
    expect(model.events.size).toBe(0);
  });
});
