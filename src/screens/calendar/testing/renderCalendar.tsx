import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderApp, type Reply } from '../../../app/testing/renderApp';
import type { MemoryCacheStore } from '../../../platform/cacheStore.contract';
import { erpScript } from '../../dashboard/testing/dashboardFixture';
import { loadedSettings, settleTabs } from '../../dashboard/testing/renderDashboard';

/** A detailed report as the ERP sends it: per YYYYMMDD key, session key → [course, mark]. */
export function erpReport(days: Record<string, Record<string, [course: number, mark: number]>>) {
  const studentAttendanceData = Object.fromEntries(
    Object.entries(days).map(([key, sessions]) => [
      key,
      Object.fromEntries(
        Object.entries(sessions).map(([id, [course, attendance]]) => [id, { course, attendance }]),
      ),
    ]),
  );
  return {
    studentAttendanceData,
    attendanceDatesArray: Object.fromEntries(Object.keys(days).map((key) => [key, {}])),
    courses: {
      301: { code: 'CS301', name: 'DATA STRUCTURES' },
      302: { code: 'CS302', name: 'operating systems' },
      303: { code: 'HS303' },
    },
    sessions: { 1: { name: 'I' }, 2: { name: 'II' }, 3: { name: 'III' }, 8: { name: 'VIII' } },
    attendanceTypes: {
      110: { code: 'P' },
      111: { code: 'AB' },
      112: { code: 'OL' },
      113: { code: 'X' },
      225: { code: 'D' },
    },
  };
}

/** The signed-in app on its Calendar tab, the ERP answering every report with `report`. */
export async function renderCalendar(
  report: (semester: string, year: string) => Reply | Promise<Reply>,
  { open = true, cacheStore }: { open?: boolean; cacheStore?: MemoryCacheStore } = {},
) {
  const { settings } = await loadedSettings();
  const handler = erpScript({ report });
  const view = await renderApp({ token: 'tok', settings, handler, cacheStore });
  await settleTabs();
  if (open) await openCalendarTab();
  return { ...view, settings };
}

/**
 * Fixes the clock at `now` for each test of the file; timers still run as usual, for navigation
 * and the network.
 */
export function fixClockAt(now: Date) {
  beforeEach(() => {
    jest.useFakeTimers({
      now,
      doNotFake: [
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'setImmediate',
        'clearImmediate',
        'nextTick',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());
}

export async function openCalendarTab() {
  fireEvent.press(screen.getByRole('tab', { name: 'Calendar' }));
  await settleTabs();
}

export const heading = () =>
  screen.getByTestId('day-details').findByProps({ accessibilityRole: 'header' });

/** The rows of the day list as [title, hour, code]. */
export function listedRows(): string[][] {
  return screen.queryAllByTestId('day-event').map((row) =>
    within(row)
      .UNSAFE_getAllByType(Text)
      .map((text) => String(text.props.children)),
  );
}

export const dayButton = (name: string | RegExp) => screen.getByRole('button', { name });

/** The label a dropdown shows (Jest renders the iOS face: a button with a value). */
export const shown = (label: 'Month' | 'Year'): string =>
  screen.getByRole('button', { name: label }).props.accessibilityValue?.text ?? '';

/** Opens the dropdown's sheet, turns the wheel to `value` and confirms with "Done". */
export async function choose(label: 'Month' | 'Year', value: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
  fireEvent(screen.getByLabelText(`${label} options`), 'valueChange', value, 0);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
}

type Point = { x: number; y: number };

function touches(start: Point, previous: Point, current: Point, time: number, active = true) {
  const track = {
    touchActive: active,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: 0,
    currentPageX: current.x,
    currentPageY: current.y,
    currentTimeStamp: time,
    previousPageX: previous.x,
    previousPageY: previous.y,
    previousTimeStamp: time - 16,
  };
  return {
    nativeEvent: { pageX: current.x, pageY: current.y, timestamp: time, touches: [] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [track],
    },
  };
}

/**
 * A finger dragged over the month view by (dx, dy) in ten moves, as the responder system
 * reports it: the view claims the touch once it travels, then follows it to the release.
 */
export async function swipe(dx: number, dy: number) {
  const view = screen.getByTestId('month-view');
  const start = { x: 200, y: 300 };
  const at = (i: number) => ({ x: start.x + (dx * i) / 10, y: start.y + (dy * i) / 10 });
  const handlers = view.props as {
    onMoveShouldSetResponderCapture: (event: object) => boolean;
    onResponderGrant: (event: object) => void;
    onResponderMove: (event: object) => void;
    onResponderRelease: (event: object) => void;
  };
  await act(async () => {
    const first = touches(start, start, at(1), 16);
    expect(handlers.onMoveShouldSetResponderCapture(first)).toBe(true);
    handlers.onResponderGrant(first);
    for (let i = 2; i <= 10; i += 1) {
      handlers.onResponderMove(touches(start, at(i - 1), at(i), 16 * i));
    }
    handlers.onResponderRelease(touches(start, at(10), at(10), 176, false));
  });
}
