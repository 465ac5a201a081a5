/*
 * Drives a CalendarModel through loads that the tests settle by hand, checking what loadState says
 * at each stage. setUp gives the model two observable settings, a fixed clock and a source whose
 * requests stay pending until a test calls the matching entry in calls. Assertions made straight
 * after a trigger check the synchronous part of a load; those after settled() or an awaited load
 * check its outcome. cachedDevice supplies a saved answer for the tests that need one.
 */
import { MemoryCacheStore } from '../platform/cacheStore.contract';
import { captureDebugLog } from '../platform/debugLog';
import type { CalendarReport } from '../services/calendarReport';
import { AttendanceCache } from './AttendanceCache';
import { buildCalendarEvents } from './calendarEvents';
import { encodeCalendarEvents } from './calendarCache';
import { CalendarModel, type CalendarReportSource } from './CalendarModel';
import { ObservableValue } from './ObservableValue';
import { reportOf, session } from './testing/calendarFixture';

/**
 * Months count from 0, so 2 is March. SAVED lies two days before NOW, so savedAt shows whether the
 * days came from the cache or from a fetch.
 */
const NOW = new Date(2025, 2, 20, 15, 30);
const SAVED = new Date(2025, 2, 18, 14, 2).getTime();
const MARCH_5 = new Date(2025, 2, 5);
/**
 * Type 111 maps to absent, which is why statusForDay(MARCH_5) proves that these sessions are on
 * show.
 */
const REPORT = reportOf({ 20250305: { 1: session(301, 111) } });

/**
 * setImmediate fires after the queued promise callbacks have run, so an answered load has reached
 * its final state by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

/** A device whose cache already holds the odd term of 2024-25, saved at SAVED. */
async function cachedDevice() {
  // Both caches share this store and token but not a clock: the entry is stamped SAVED, while the
  // returned cache runs at NOW.
  const store = new MemoryCacheStore();
  const tokens = { readToken: async () => 'tok' };
  const earlier = new AttendanceCache(store, tokens, () => SAVED);
  await earlier.write(
    'calendar',
    'odd',
    '2024-25',
    buildCalendarEvents(REPORT),
    'tok',
    encodeCalendarEvents,
  );
  return new AttendanceCache(store, tokens, () => NOW.getTime());
}

function setUp({ year = '2024-25', cache }: { year?: string; cache?: AttendanceCache } = {}) {
  // The default term, odd 2024-25, must match the one cachedDevice writes, or the model would find
  // no saved answer.
  const settings = {
    selectedSemester: new ObservableValue('odd'),
    selectedYear: new ObservableValue(year),
  };
  const calls: ((r: CalendarReport | Error) => void)[] = [];
  const reuses: (boolean | undefined)[] = [];
  const source: CalendarReportSource = {
    fetchSignedCalendarReport: (_semester, _year, options) =>
      new Promise((resolve, reject) => {
        // A promise executor runs synchronously, and load reaches the fetch before its first
        // await, so calls[0] exists as soon as setUp returns.
        reuses.push(options?.reuseRecentAnswer);
        calls.push((r) => (r instanceof Error ? reject(r) : resolve({ report: r, token: 'tok' })));
      }),
  };
  const model = new CalendarModel(
    settings,
    () => source,
    () => NOW,
    cache,
  );
  const states: string[] = [];
  // Each notification's state in short: L(oading), F(ailed), and whether days with a time show.
  model.addListener(() => {
    const { loading, failed, savedAt } = model.loadState;
    // A failure with no days reads "-F", a restarted load "L-", and a success "--" followed by its
    // time.
    states.push(`${loading ? 'L' : '-'}${failed ? 'F' : '-'}${savedAt === null ? '' : savedAt}`);
  });
  return { settings, model, calls, states, reuses };
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => log.stop());

describe('CalendarModel load state', () => {
  it('loads from the start, and ends fetched at the clock’s time', async () => {
    const { model, calls, states } = setUp();
    expect(model.loadState).toEqual({ loading: true, failed: false, savedAt: null });
    calls[0](REPORT);
    await settled();
    expect(model.loadState).toEqual({ loading: false, failed: false, savedAt: NOW.getTime() });
    // Just one notification: progress starts out as loading, so the first load has no change to
    // announce.
    expect(states).toEqual([`--${NOW.getTime()}`]);
  });

  it('is still loading while the year is unknown', async () => {
    const { model, settings, calls } = setUp({ year: '' });
    await settled();
    // With an empty year, load returns before creating the service, leaving loading true and no
    // request made.
    expect([calls.length, model.loadState.loading]).toEqual([0, true]);
    settings.selectedYear.value = '2024-25';
    expect([calls.length, model.loadState.loading]).toEqual([1, true]);
  });

  it('fails with nothing on show, then loads again when asked, saying so at once', async () => {
    const { model, calls, states } = setUp();
    calls[0](new Error('down'));
    await settled();
    expect(model.loadState).toEqual({ loading: false, failed: true, savedAt: null });
    const again = model.loadCalendar();
    expect(model.loadState).toEqual({ loading: true, failed: false, savedAt: null });
    calls[1](REPORT);
    await again;
    // Failure, restart and success each notify once; the restart clears the failure before its
    // request is answered.
    expect(states).toEqual(['-F', 'L-', `--${NOW.getTime()}`]);
    expect(model.statusForDay(MARCH_5)).toBe('absent');
  });

  it('fails over the cached term with the time that answer was saved', async () => {
    const { model, calls } = setUp({ cache: await cachedDevice() });
    await settled();
    // The cached days set only savedAt; loading stays true because the request is still pending.
    expect(model.loadState).toEqual({ loading: true, failed: false, savedAt: SAVED });
    calls[0](new Error('offline'));
    await settled();
    expect(model.loadState).toEqual({ loading: false, failed: true, savedAt: SAVED });
    expect(model.statusForDay(MARCH_5)).toBe('absent');
  });

  it('keeps the time of the days on show when a later refresh fails', async () => {
    const { model, calls } = setUp();
    calls[0](REPORT);
    await settled();
    const refresh = model.loadCalendar();
    expect(model.loadState).toEqual({ loading: true, failed: false, savedAt: NOW.getTime() });
    calls[1](new Error('offline'));
    await refresh;
    expect(model.loadState).toEqual({ loading: false, failed: true, savedAt: NOW.getTime() });
  });

  it('forgets the old term’s time and failure when the term changes', async () => {
    const { model, settings, calls } = setUp();
    calls[0](new Error('down'));
    await settled();
    settings.selectedSemester.value = 'even';
    // No wait is needed, since the setting notifies synchronously and reload replaces the whole
    // progress, savedAt included.
    expect(model.loadState).toEqual({ loading: true, failed: false, savedAt: null });
  });

  // The dashboard asks for the same report as it shows: the model's own loads may take that
  // answer, while a student's retry or pull goes to the ERP.
  it('takes a recent answer for its own loads, never for a retry or a pull', async () => {
    const { model, settings, calls, reuses } = setUp();
    calls[0](REPORT);
    await settled();
    settings.selectedSemester.value = 'even';
    calls[1](REPORT);
    await settled();
    const retry = model.loadCalendar();
    calls[2](REPORT);
    await retry;
    // In order: the constructor's load, the change of term, then loadCalendar.
    expect(reuses).toEqual([true, true, false]);
  });
});
