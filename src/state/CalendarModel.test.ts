/*
 * Covers the calendar model without a cache: when it loads, which answer it applies, how days are
 * looked up, what clears them, and when listeners are told. Most tests use a scripted source that
 * keeps each load pending until it is settled by hand, so the order of answers is the test's
 * choice. The last group puts the real attendance service underneath, with an HTTP adapter that
 * answers from memory, to try many shapes of reply.
 */
import type { AxiosAdapter } from 'axios';
import * as fc from 'fast-check';

import { captureDebugLog } from '../platform/debugLog';
import { AttendanceService } from '../services/AttendanceService';
import type { CalendarReport } from '../services/calendarReport';
import { createPlainHttp } from '../services/erpHttp';
import { envFor, fixedToken } from '../services/testing/recordingServer';
import { anyReply } from '../services/testing/reportArbitraries';
import { CalendarModel, type CalendarReportSource } from './CalendarModel';
import { ObservableValue } from './ObservableValue';
import { reportOf, session } from './testing/calendarFixture';

const NOW = new Date(2025, 2, 20, 15, 30);
/**
 * Carries a time of day on purpose: a lookup has to go by the date alone.
 */
const MARCH_5 = new Date(2025, 2, 5, 10, 30);
const marchReport = () => reportOf({ 20250305: { 1: session(301, 110), 2: session(301, 111) } });

/** A report source whose answers the test releases one by one. */
function scriptedSource() {
  // Each request is noted as it is made, so a test can check what was asked, and how often, before
  // any answer exists.
  const calls: { semester: string; year: string; settle: (r: CalendarReport | Error) => void }[] =
    [];
  const source: CalendarReportSource = {
    fetchSignedCalendarReport: (semester, year) =>
      new Promise((resolve, reject) => {
        // The promise stays pending until `settle` is called; an Error rejects it and a report
        // resolves it.
        calls.push({
          semester,
          year,
          settle: (r) => (r instanceof Error ? reject(r) : resolve({ report: r, token: 'tok' })),
        });
      }),
  };
  return { calls, createService: () => source };
}

const settled = () => new Promise((resolve) => setImmediate(resolve));

function setUp(year = '2024-25', semester = 'odd') {
  const settings = {
    selectedSemester: new ObservableValue(semester),
    selectedYear: new ObservableValue(year),
  };
  const source = scriptedSource();
  // No cache is passed, so any event on show comes from a settled load.
  const model = new CalendarModel(settings, source.createService, () => NOW);
  // Attached after the constructor has started the first load, so the counts cover only what
  // happens from here on.
  const notified = jest.fn();
  model.addListener(notified);
  return { settings, model, notified, calls: source.calls };
}

let log: ReturnType<typeof captureDebugLog>;
// A new capture for each test, since some compare the complete list of lines.
beforeEach(() => (log = captureDebugLog()));
afterEach(() => log.stop());

describe('CalendarModel', () => {
  it('starts on the month view at now, with nothing selected, and loads at once', async () => {
    const { model, calls, notified } = setUp();
    expect([model.calendarFormat, model.focusedDay, model.selectedDay, model.events.size]).toEqual([
      'month',
      NOW,
      null,
      0,
    ]);
    // Read before any wait: the constructor itself has made the request.
    expect(calls.map((c) => [c.semester, c.year])).toEqual([['odd', '2024-25']]);
    calls[0].settle(marchReport());
    await settled();
    expect(notified).toHaveBeenCalledTimes(1);
    // One present and one absent session make the day absent, while both events stay in the list.
    expect(model.statusForDay(MARCH_5)).toBe('absent');
    expect(model.eventsForDay(MARCH_5).map((e) => e.statusCode)).toEqual(['P', 'AB']);
  });

  it('finds a day by its date whatever the time or form', async () => {
    const { model, calls } = setUp();
    calls[0].settle(marchReport());
    await settled();
    const list = model.eventsForDay(MARCH_5);
    expect(list).toHaveLength(2);
    // `toBe` asks for the very same array: each form of the date must lead to the one stored list,
    // not to a copy.
    expect(model.eventsForDay(new Date(2025, 2, 5))).toBe(list);
    // Months count from 1 in this form and in the text form, but from 0 in a Date, so 3 and index
    // 2 both mean March.
    expect(model.eventsForDay({ year: 2025, month: 3, day: 5 })).toBe(list);
    expect(model.eventsForDay('2025-03-05')).toBe(list);
    expect(model.eventsForDay(new Date(2025, 2, 6))).toEqual([]);
  });

  it('waits for the year, then reloads whenever the semester or year changes', async () => {
    const { settings, calls } = setUp('');
    expect(calls).toHaveLength(0);
    // With an empty year even a changed semester starts no load; the new semester is used once the
    // year arrives.
    settings.selectedSemester.value = 'even';
    expect(calls).toHaveLength(0);
    settings.selectedYear.value = '2025-26';
    settings.selectedSemester.value = 'odd';
    expect(calls.map((c) => [c.semester, c.year])).toEqual([
      ['even', '2025-26'],
      ['odd', '2025-26'],
    ]);
  });

  it('applies only the latest load, whatever order they complete in', async () => {
    const { settings, model, calls, notified } = setUp();
    settings.selectedSemester.value = 'even';
    // The second load is answered first and the first one last, so an older answer arrives after
    // the newer one is on show and must be ignored.
    calls[1].settle(reportOf({ 20250306: { 1: session(301, 225) } }));
    await settled();
    calls[0].settle(marchReport());
    await settled();
    expect(model.statusForDay(new Date(2025, 2, 6))).toBe('dutyLeave');
    expect(model.statusForDay(MARCH_5)).toBeNull();
    // The switch's clearing, then the one load applied.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Two ways to fail: the request itself rejects, or a report arrives but cannot be turned into
  // events. Outcomes are functions, so each test gets its own.
  const failures: [string, () => CalendarReport | Error, string][] = [
    ['the service fails', () => new Error('boom'), 'Error fetching calendar data: Error: boom'],
    [
      'a day has no session table',
      () => reportOf({ 20250306: 'none' }),
      'Error fetching calendar data: MalformedReplyError: Day "sessions" is not a JSON object',
    ],
  ];

  it.each(failures)(
    'logs and notifies when %s, leaving the days unmarked',
    async (_c, outcome, line) => {
      const { model, calls, notified } = setUp();
      calls[0].settle(outcome());
      await settled();
      // Compares the complete list, so a failure must be logged once and in exactly these words.
      expect(log.lines).toEqual([line]);
      expect([model.events.size, model.statusForDay(MARCH_5)]).toEqual([0, null]);
      expect(notified).toHaveBeenCalledTimes(1);
    },
  );

  it.each(failures)(
    'drops the old term at a switch, so a failed load of the new one shows nothing (%s)',
    async (_case, outcome) => {
      const { settings, model, calls, notified } = setUp();
      calls[0].settle(marchReport());
      await settled();
      settings.selectedYear.value = '2023-24';
      // Cleared at once, before the new term's answer.
      expect([model.events.size, model.eventsForDay(MARCH_5)]).toEqual([0, []]);
      // One notification for the loaded term and one for the clearing; the failed load below
      // brings the third.
      expect(notified).toHaveBeenCalledTimes(2);
      calls[1].settle(outcome());
      await settled();
      expect(model.statusForDay(MARCH_5)).toBeNull();
      expect(notified).toHaveBeenCalledTimes(3);
    },
  );

  it('never lets a load started before a switch show the old term', async () => {
    const { settings, model, calls } = setUp();
    // An empty year starts no new load, so there is no later one to outrank the load still
    // pending; the switch alone must make its answer void.
    settings.selectedYear.value = '';
    calls[0].settle(marchReport());
    await settled();
    expect(model.statusForDay(MARCH_5)).toBeNull();
    expect(calls).toHaveLength(1);
  });

  it('notifies on every setter, also for an equal value', () => {
    const { model, notified } = setUp();
    const day = new Date(2025, 3, 1);
    model.setFocusedDay(day);
    model.setFocusedDay(day);
    model.setCalendarFormat('week');
    // Sets the selected and the focused day in one call but notifies once, which makes four with
    // the three calls above.
    model.selectDay(new Date(2025, 3, 2), new Date(2025, 3, 3));
    expect(notified).toHaveBeenCalledTimes(4);
    expect([model.calendarFormat, model.selectedDay, model.focusedDay]).toEqual([
      'week',
      new Date(2025, 3, 2),
      new Date(2025, 3, 3),
    ]);
  });

  it('draws cells from its own state and clock', async () => {
    const { model, calls } = setUp();
    calls[0].settle(marchReport());
    await settled();
    expect(model.buildDayCell(MARCH_5).fill).toBe(0x33f44336);
    // The model was built with NOW as its clock, so this cell is today's whatever the date on the
    // machine.
    expect(model.buildDayCell(NOW).ringColor).toBe(0xffffffff);
    model.selectDay(MARCH_5, MARCH_5);
    // The same day as above, now selected: the cell follows the model's state without being passed
    // it.
    expect(model.buildDayCell(MARCH_5).scale).toBe(1.1);
  });

  it('calls no listener and loads nothing once disposed', async () => {
    const { settings, model, calls, notified } = setUp();
    model.dispose();
    // Settled only after disposal, so the answer to a load already under way must be dropped
    // quietly too.
    calls[0].settle(marchReport());
    settings.selectedYear.value = '2025-26';
    await settled();
    expect(notified).not.toHaveBeenCalled();
    expect(calls).toHaveLength(1);
  });
});

describe('CalendarModel over the attendance service', () => {
  // Stands in for the network as an axios adapter: every request gets status 200 with the data as
  // JSON text, as a server would send it.
  const serving =
    (data: unknown): AxiosAdapter =>
    async (config) => ({
      data: JSON.stringify(data),
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });

  it('never fails on any reply: it either shows text-only events or logs the error', async () => {
    await fc.assert(
      fc.asyncProperty(anyReply, async (data) => {
        const settings = {
          selectedSemester: new ObservableValue('odd'),
          selectedYear: new ObservableValue('2024-25'),
        };
        const createService = () =>
          new AttendanceService(
            envFor('http://127.0.0.1:9'),
            fixedToken('t'),
            createPlainHttp(serving(data)),
          );
        // A capture of its own for each generated reply, so the lines checked below belong to this
        // run.
        const lines = captureDebugLog();
        const model = new CalendarModel(settings, createService);
        // The constructor has already started a load; this starts a second, and awaiting it is how
        // the test knows when the result can be checked.
        await model.loadCalendar();
        lines.stop();
        const events = [...model.events.values()].flat();
        // `every` holds for an empty list, so a reply that gives no events passes here, and one
        // that logs nothing passes the check below.
        expect(events.every((e) => Object.values(e).every((f) => typeof f === 'string'))).toBe(
          true,
        );
        expect(lines.lines.every((l) => l.startsWith('Error fetching calendar data: '))).toBe(true);
        model.dispose();
      }),
      { numRuns: 200 },
    );
  });

  it('shows no marked day for a report without "studentAttendanceData"', async () => {
    const settings = {
      selectedSemester: new ObservableValue('odd'),
      selectedYear: new ObservableValue('2024-25'),
    };
    const service = new AttendanceService(
      envFor('http://127.0.0.1:9'),
      fixedToken('t'),
      createPlainHttp(serving({ courses: {} })),
    );
    const model = new CalendarModel(settings, () => service);
    await model.loadCalendar();
    // The empty log matters: a report without this part counts as a term with no marked days, not
    // as a failed load.
    expect([model.events.size, model.statusForDay(MARCH_5), log.lines]).toEqual([0, null, []]);
  });
});
