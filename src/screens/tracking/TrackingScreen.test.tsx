/*
 * Drives the tracking tab with a scripted service and fake timers. Mounting starts call 0 and each
 * poll interval starts the next; a call stays open until a test answers it by index with a count
 * or an error, so calls can be made to overlap and end in any order. What the tab shows is read
 * from the counter's accessibility label, the spinner, the error view and the offline line. The
 * last group covers the link to the companion site and the message when it cannot be opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError, AxiosHeaders } from 'axios';
import { Profiler } from 'react';
import { Animated, Linking, RefreshControl, StyleSheet } from 'react-native';

import { ServiceError } from '../../models/ServiceError';
import { captureDebugLog } from '../../platform/debugLog';
import { TRY_AGAIN } from '../../ui/FailureView';
import { applyReducedMotion } from '../../ui/motion';
import { SnackBarProvider } from '../../ui/SnackBar';
import { ROLL_EASING, ROLL_MS } from './RollingCounter';
import { ScriptedTracking } from './testing/scriptedTracking';
import { TrackingScreen } from './TrackingScreen';
import { POLL_MS } from './trackingTexts';

const SITE = 'https://companion.test/absences';
// The link reads as the site's host; a tap opens the whole address.
const HOST = 'companion.test';
const ERROR_TEXT = 'Error: Failed to load tracking data';

/**
 * `session` is handed back as the same object the screen holds, so a test can sign out by changing
 * it in place. The provider is there for the message shown when the site cannot be opened.
 */
function renderTracking(session = { signedIn: true }) {
  const service = new ScriptedTracking();
  const view = render(
    <SnackBarProvider>
      <TrackingScreen service={service} session={session} siteAddress={SITE} />
    </SnackBarProvider>,
  );
  return { ...view, service, session };
}

/**
 * The async `act` lets the answered promise run on into state before the test looks at the screen.
 */
const answer = (service: ScriptedTracking, index: number, reply: number | Error) =>
  act(async () => service.answer(index, reply));

/**
 * Moves the faked `Date` along with the timers, which the "last checked" times depend on.
 */
const tick = (ms = POLL_MS) => act(async () => jest.advanceTimersByTime(ms));

/**
 * Each digit wheel draws all ten digits, so searching the text cannot tell which one is showing;
 * the label holds the whole number. Undefined means that no counter is drawn.
 */
const shownCount = () => screen.queryByTestId('tracked-count')?.props.accessibilityLabel;
const spinner = () => screen.queryByLabelText('Loading');
const errorView = () => screen.queryByText(ERROR_TEXT);
/**
 * An empty string means the count is up and fresh; undefined means the line is not drawn at all,
 * as under the spinner or the error view.
 */
const offline = () => screen.queryByTestId('tracking-offline')?.props.children;

// Must come before the render, or the poll would be set on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TrackingScreen', () => {
  it.each([
    [0, '0'],
    [3, '3'],
    [1234, '1,234'],
  ])('shows a spinner until the first fetch, then %d records as %s', async (count, text) => {
    const { service } = renderTracking();
    // The first fetch goes out on mount, before any timer has moved.
    expect(service.calls).toHaveLength(1);
    expect(spinner()).toBeTruthy();
    expect(shownCount()).toBeUndefined();

    await answer(service, 0, count);
    expect(spinner()).toBeNull();
    expect(shownCount()).toBe(text);
    expect(screen.getByText('Absence\u0027s Being Monitored')).toBeTruthy();
    expect(
      screen.getByText('Yep, that\u2019s the number.\nEverything else is on the web. Obviously.'),
    ).toBeTruthy();
    expect(screen.getByRole('link', { name: HOST })).toBeTruthy();
    expect(screen.getByText(HOST)).toBeTruthy();
  });

  it('keeps the count after a later failure, with the time it was last checked, until the next success', async () => {
    // Months count from 0, so 10 is November. Only the hour and minute reach the screen.
    jest.setSystemTime(new Date(2026, 10, 3, 14, 2, 30));
    const { service } = renderTracking();
    await answer(service, 0, 4);
    expect(offline()).toBe('');
    await tick();
    await answer(service, 1, new Error('Exception: Failed to load tracking data: 500 - boom'));
    // A count has already been shown, so the failure adds the offline line and does not replace
    // the page.
    expect(errorView()).toBeNull();
    expect(shownCount()).toBe('4');
    // The time of the success the count is from, not of the failure 5 s later.
    expect(offline()).toBe('Offline \u2014 last checked 14:02');
    expect(screen.queryByText(/boom/)).toBeNull();

    await tick();
    await answer(service, 2, 6);
    expect(offline()).toBe('');
    expect(shownCount()).toBe('6');
  });

  it('dates the offline line by the last success, also when a poll brought the same count', async () => {
    jest.setSystemTime(new Date(2026, 10, 3, 9, 59, 50));
    const { service } = renderTracking();
    await answer(service, 0, 2);
    // Three polls pass, leaving calls 1 to 3 open. Call 1 is then answered at 10:00:05, while the
    // first success was at 9:59:50, so the minute shown tells which of the two was used.
    await tick(15_000);
    await answer(service, 1, 2);
    await tick();
    await answer(service, 2, new Error('down'));
    expect(offline()).toBe('Offline \u2014 last checked 10:00');
  });

  it('announces the offline line politely', async () => {
    const { service } = renderTracking();
    await answer(service, 0, 1);
    expect(screen.getByTestId('tracking-offline').props.accessibilityLiveRegion).toBe('polite');
  });

  it('goes from the spinner to the error view when the first fetch fails; Try Again fetches at once', async () => {
    const { service } = renderTracking();
    await answer(service, 0, new Error('no token'));
    expect(spinner()).toBeNull();
    expect(errorView()).toBeTruthy();
    expect(shownCount()).toBeUndefined();
    // Undefined, not empty: the offline line is part of the count view, which has not been drawn
    // yet.
    expect(offline()).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    // No timer was advanced, so the second call can only come from the button.
    expect(service.calls).toHaveLength(2);
    await answer(service, 1, 2);
    expect(shownCount()).toBe('2');
  });

  it('says why the first fetch failed in plain words, the technical text going to the log', async () => {
    // Capturing starts before the render, so that the line written by the first load is caught.
    const log = captureDebugLog();
    const { service } = renderTracking();
    const config = {
      url: 'http://127.0.0.1:1/functions/v1/fetch-tracking-data',
      headers: new AxiosHeaders(),
    };
    const cause = new AxiosError(
      'Request failed with status code 500',
      'ERR_BAD_RESPONSE',
      config,
      {},
      {
        status: 500,
        statusText: '',
        headers: {},
        config,
        data: '',
      },
    );
    await answer(
      service,
      0,
      new ServiceError('Failed to load tracking data: 500 - boom', { cause }),
    );
    log.stop();
    expect(errorView()).toBeTruthy();
    expect(screen.getByText('The tracking service had a problem (500).')).toBeTruthy();
    expect(screen.queryByText(/Exception|boom/)).toBeNull();
    // The "Exception: " part is not in the message given above; it is added when the error is
    // turned into text for the log.
    expect(log.lines).toContain(
      'Error loading tracking data: Exception: Failed to load tracking data: 500 - boom',
    );
  });

  it('redraws nothing when a poll brings the same count, and redraws when it changes', async () => {
    const service = new ScriptedTracking();
    const commits = jest.fn();
    render(
      <SnackBarProvider>
        <Profiler id="tracking" onRender={commits}>
          <TrackingScreen service={service} session={{ signedIn: true }} siteAddress={SITE} />
        </Profiler>
      </SnackBarProvider>,
    );
    await answer(service, 0, 5);
    await act(async () => jest.advanceTimersByTime(1000)); // the counter's roll settles
    // Commits up to here belong to the first count and its roll; later ones are measured against
    // this number.
    const settled = commits.mock.calls.length;

    await tick();
    await answer(service, 1, 5);
    // This answer also renews the time of the last check, yet that alone may not cause a commit.
    expect(commits.mock.calls.length).toBe(settled);

    await tick();
    await answer(service, 2, 6);
    expect(commits.mock.calls.length).toBeGreaterThan(settled);
    expect(shownCount()).toBe('6');
  });

  it('polls every 5 seconds without waiting for a fetch that is still running', async () => {
    const { service } = renderTracking();
    await tick(POLL_MS - 1);
    expect(service.calls).toHaveLength(1);
    await tick(1);
    expect(service.calls).toHaveLength(2);
    await tick(2 * POLL_MS);
    // Calls went out at 0, 5, 10 and 15 seconds, with none of them answered.
    expect(service.calls).toHaveLength(4);
  });

  it.each([
    ['an older fetch ends last', [1, 0], 3],
    ['the newer fetch ends last', [0, 1], 7],
  ])('shows what the last fetch to end brought when %s', async (_, order, expected) => {
    const { service } = renderTracking();
    await tick();
    // Call 0 brings 3 and call 1 brings 7. With the order 1, 0 the older call ends last and its 3
    // stays on show: here the end of a fetch decides, not its start.
    const replies = [3, 7];
    for (const index of order) await answer(service, index, replies[index]);
    expect(shownCount()).toBe(String(expected));
  });

  it('shows the offline line when an overlapping fetch fails last, the count when it succeeds last', async () => {
    const { service } = renderTracking();
    await tick();
    await answer(service, 1, 5);
    // Call 0 began before the successful call 1 but ends after it, so its failure is what counts:
    // 5 stays up with the offline line under it.
    await answer(service, 0, new Error('slow and failed'));
    expect(errorView()).toBeNull();
    expect(offline()).toMatch(/^Offline/);
    await tick();
    await tick();
    await answer(service, 3, new Error('failed'));
    // The reverse case: call 3 has already failed, and the older call 2 then succeeds, which
    // clears the line.
    await answer(service, 2, 8);
    expect(shownCount()).toBe('8');
    expect(offline()).toBe('');
  });

  it('fetches on pull-to-refresh', async () => {
    const { service, UNSAFE_getByType } = renderTracking();
    await answer(service, 0, 1);
    // The handler is called directly, as the test renderer has no pull gesture.
    await act(async () => UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(service.calls).toHaveLength(2);
    // The indicator stays until the fetch started by the pull has ended.
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await answer(service, 1, 2);
    expect(UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(shownCount()).toBe('2');
  });

  it('leaves no timer and applies nothing once it is gone', async () => {
    const started = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const { service, unmount } = renderTracking();
    await tick();
    await answer(service, 0, 1);
    unmount();
    const intervals = started.mock.results.map((result) => result.value);
    // Without this check an empty list would let the loop below pass without testing anything.
    expect(intervals.length).toBeGreaterThan(0);
    for (const id of intervals) expect(cleared).toHaveBeenCalledWith(id);
    await tick(10 * POLL_MS);
    // Mount and one poll made these two; ten more intervals after the unmount add none.
    expect(service.calls).toHaveLength(2);
    // The fetch still running when the tab went away ends into nothing.
    await answer(service, 1, 5);
    expect(service.calls).toHaveLength(2);
  });

  it('neither fetches nor applies after sign-out', async () => {
    const { service, session } = renderTracking();
    await answer(service, 0, 2);
    await tick();
    // Changed without a redraw, so the screen has to look at the session again when an answer
    // arrives and when a poll is due.
    session.signedIn = false;
    await answer(service, 1, 40);
    expect(shownCount()).toBe('2');
    await tick(3 * POLL_MS);
    expect(service.calls).toHaveLength(2);
  });

  it('rolls only the digits that change, in 800 ms with an ease-out curve', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const { service } = renderTracking();
    await answer(service, 0, 1234);
    // A wheel starts out at its first digit, so the first count appears without a roll.
    expect(timing).not.toHaveBeenCalled();
    await tick();
    await answer(service, 1, 1239);
    expect(shownCount()).toBe('1,239');
    // From 1,234 to 1,239 only the last place differs; the other three wheels keep their digit and
    // start no animation.
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({
      toValue: 9,
      duration: ROLL_MS,
      easing: ROLL_EASING,
    });
  });

  it('sets the digits at once, without a roll, when the system asks for reduced motion', async () => {
    applyReducedMotion(true);
    try {
      const timing = jest.spyOn(Animated, 'timing');
      const { service } = renderTracking();
      await answer(service, 0, 12);
      await tick();
      await answer(service, 1, 13);
      expect(shownCount()).toBe('13');
      // Only the last wheel moves, from 2 to 3. It still goes through `Animated.timing`, but with
      // a duration of 0.
      expect(timing.mock.calls.map(([, config]) => config.duration)).toEqual([0]);
    } finally {
      // The setting outlives this test's render, so it is put back even when an expectation fails.
      applyReducedMotion(false);
    }
  });

  it('shrinks the count to the width of its card', async () => {
    const { service } = renderTracking();
    await answer(service, 0, 1234567);
    // Nothing is measured in the test renderer, so the widths are reported by hand.
    const layout = (testID: string, width: number) =>
      fireEvent(screen.getByTestId(testID), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 100 } },
      });
    // The comma is drawn as a single plain text in the same glyph style as the digits, so it gives
    // the font size without picking a wheel.
    const fontSize = () =>
      StyleSheet.flatten(screen.getAllByText(',', { exact: true })[0].props.style).fontSize;
    expect(fontSize()).toBe(86);
    layout('tracked-count-box', 200);
    layout('tracked-count', 400);
    // A row 400 wide at size 86 takes about 4.65 per point, and 200 / 4.65 gives 43.
    expect(fontSize()).toBe(43);
    // A narrower number grows back, never past its full size of 86.
    layout('tracked-count', 50);
    // Now 50 at size 43 is about 1.16 per point. The box would allow 172, which is capped at 86.
    expect(fontSize()).toBe(86);
  });
});

describe('opening the companion site', () => {
  it('opens the address and says nothing when that works', async () => {
    // The mock also keeps the test from opening a real address.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { service } = renderTracking();
    await answer(service, 0, 1);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: HOST })));
    expect(open).toHaveBeenCalledWith(SITE);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says it could not launch the address, for 4 seconds', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    const { service } = renderTracking();
    await answer(service, 0, 1);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: HOST })));
    const bar = () =>
      screen.queryByText('Could not launch ' + SITE, { includeHiddenElements: true });
    expect(bar()).toBeTruthy();
    await tick(4000);
    // The message is still in the tree at 4 seconds and has to be out of it by 5.
    expect(bar()).toBeTruthy();
    await tick(1000);
    expect(bar()).toBeNull();
  });
});
