/*
 * Checks when the dashboard hook asks for data, by counting calls on a stub service rather than
 * drawing the screen. The first group moves a fake clock while a fake visibility switch hides and
 * shows the app, so a reload depends on elapsed time alone. The second group hands the hook
 * requests made before it mounted and checks whether it uses them or falls back to the service.
 * The tests mount the hook with settings that have finished loading, because it starts no load
 * while the year is still empty.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { Course } from '../../models/Course';
import { createVisibility } from '../../platform/appVisibility.contract';
import type { CourseList, SummaryResult } from '../../services/AttendanceService';
import { loadedSettings } from './testing/renderDashboard';
import { STALE_AFTER_MS, useDashboard } from './useDashboard';

/**
 * In milliseconds, the unit that both the fake clock and STALE_AFTER_MS count in.
 */
const MINUTE = 60_000;

/**
 * Its answers succeed at once with no courses, so an empty list in a result shows that the service
 * was the source. The two update functions are there to satisfy the hook's service type; these
 * tests make no pick.
 */
function countingService() {
  return {
    fetchCourseList: jest.fn(
      async (): Promise<CourseList> => ({ ok: true, courses: [], token: 'tok' }),
    ),
    fetchSummaryResult: jest.fn(
      async (): Promise<SummaryResult> => ({ ok: true, summary: new Map(), token: 'tok' }),
    ),
    updateDefaultSemester: jest.fn(async () => undefined),
    updateDefaultAcademicYear: jest.fn(async () => undefined),
  };
}

// Jest's fake timers replace Date as well, so advancing them also moves the Date.now() the hook
// compares load times with. Real timers come back after every test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the dashboard coming back into view', () => {
  // The last column is the total number of loads, the one at mount included. The hook reloads when
  // the age is strictly greater than 300000 ms: 300001 gives a second load, while exactly 300000
  // stays at one.
  it.each([
    ['reloads after more than five minutes away', STALE_AFTER_MS + 1, 2],
    ['keeps its numbers after exactly five minutes', STALE_AFTER_MS, 1],
    ['keeps its numbers after one minute', MINUTE, 1],
  ])('%s', async (_, awayMs, loads) => {
    const { settings } = await loadedSettings();
    const service = countingService();
    const visibility = createVisibility();
    renderHook(() => useDashboard(settings, service, undefined, visibility));
    // An empty async act lets the service's resolved promises reach the hook's state before
    // anything is counted.
    await act(async () => undefined);
    expect(service.fetchCourseList).toHaveBeenCalledTimes(1);

    act(() => visibility.set(false));
    await act(async () => jest.advanceTimersByTime(awayMs));
    // Time passing while hidden loads nothing by itself; the age is looked at when visibility
    // turns true again.
    expect(service.fetchCourseList).toHaveBeenCalledTimes(1);
    await act(async () => visibility.set(true));
    expect(service.fetchCourseList).toHaveBeenCalledTimes(loads);
    expect(service.fetchSummaryResult).toHaveBeenCalledTimes(loads);
  });

  it('counts from the latest load, a pull-to-refresh included', async () => {
    const { settings } = await loadedSettings();
    const service = countingService();
    const visibility = createVisibility();
    const { result } = renderHook(() => useDashboard(settings, service, undefined, visibility));
    // The refresh starts at minute 4 and the return comes at minute 8, so the age is 4 minutes and
    // no third load follows. Measured from the first load it would be 8 minutes, and the count
    // would be 3.
    await act(async () => jest.advanceTimersByTime(4 * MINUTE));
    act(() => result.current.refresh());
    act(() => visibility.set(false));
    await act(async () => jest.advanceTimersByTime(4 * MINUTE));
    await act(async () => visibility.set(true));
    // Eight minutes after the first load, four after the refresh.
    expect(service.fetchCourseList).toHaveBeenCalledTimes(2);
  });
});

describe('requests sent as the session began', () => {
  const course: Course = {
    id: '1',
    code: 'HS101',
    name: 'ETHICS',
    academicYear: '2024-25',
    academicSemester: 'even',
  };

  /** Requests for the settings' term, answered with one course, as a sign-in sends them. */
  function sentAhead(semester: string, year: string, { answered = false } = {}) {
    // Both take and answersFor hand out this same object. The hook compares the two by identity
    // and skips a second state update when they match, so building a copy for either would add a
    // render.
    const answers = {
      courses: { ok: true, courses: [course], token: 'tok' } satisfies CourseList,
      summary: { ok: true, summary: new Map(), token: 'tok' } satisfies SummaryResult,
    };
    // With answers undefined the hook has to wait for the two promises; with them set it can fill
    // its state during the first render.
    const requests = {
      courses: Promise.resolve<CourseList>(answers.courses),
      summary: Promise.resolve<SummaryResult>(answers.summary),
      answers: answered ? answers : undefined,
    };
    // Null for any other term sends the hook to its own service.
    const take = jest.fn((s: string, y: string) =>
      s === semester && y === year ? requests : null,
    );
    // Turns both a different term (false) and answers not yet in (undefined) into null.
    const answersFor = (s: string, y: string) =>
      (s === semester && y === year && requests.answers) || null;
    return { take, answersFor };
  }

  it('are what the first load shows, and it sends none of its own', async () => {
    const { settings } = await loadedSettings();
    const service = countingService();
    // Created outside the render callback: the hook's load function depends on this object, so a
    // new one per render would start another load.
    const headStart = sentAhead(settings.selectedSemester.value, settings.selectedYear.value);
    const { result } = renderHook(() =>
      useDashboard(settings, service, undefined, createVisibility(), headStart),
    );
    await act(async () => undefined);
    expect(result.current.courses).toEqual([course]);
    expect(service.fetchCourseList).not.toHaveBeenCalled();
    expect(service.fetchSummaryResult).not.toHaveBeenCalled();
    // A pull-to-refresh asks the ERP again; only the first load looks for them.
    await act(async () => result.current.refresh());
    // The refresh is load number 2, and the hook calls take for load number 1 alone, hence one
    // call to each.
    expect(service.fetchCourseList).toHaveBeenCalledTimes(1);
    expect(headStart.take).toHaveBeenCalledTimes(1);
  });

  it('whose answers are in already are the first render, drawn once, without a spinner first', async () => {
    const { settings } = await loadedSettings();
    const { selectedSemester, selectedYear } = settings;
    const headStart = sentAhead(selectedSemester.value, selectedYear.value, { answered: true });
    const service = countingService();
    const shown: (readonly Course[] | null)[] = [];
    // Every render appends the courses it returned, so the list records how many renders there
    // were as well as what they showed.
    const { result } = renderHook(() => {
      const state = useDashboard(settings, service, undefined, createVisibility(), headStart);
      shown.push(state.courses);
      return state;
    });
    await act(async () => undefined);
    // One entry means one render, already holding the course. A spinner first would have put null
    // ahead of it.
    expect(shown).toEqual([[course]]);
    expect(result.current.summary).toEqual(new Map());
    expect(result.current.freshness?.offline).toBe(false);
    // The state came from answersFor, yet the load started at mount still takes the requests,
    // which keeps it from calling the service.
    expect(headStart.take).toHaveBeenCalledTimes(1);
    expect(service.fetchCourseList).not.toHaveBeenCalled();
  });

  it('for another term leave the first load to ask on its own', async () => {
    const { settings } = await loadedSettings();
    const service = countingService();
    // The saved semester is even, so asking for it does not match odd and take returns null.
    const headStart = sentAhead('odd', settings.selectedYear.value);
    const { result } = renderHook(() =>
      useDashboard(settings, service, undefined, createVisibility(), headStart),
    );
    await act(async () => undefined);
    expect(service.fetchCourseList).toHaveBeenCalledWith(
      settings.selectedSemester.value,
      settings.selectedYear.value,
    );
    // The empty list is the service's answer; the head start would have shown its one course.
    expect(result.current.courses).toEqual([]);
  });
});
