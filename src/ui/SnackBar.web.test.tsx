/*
 * Runs the bar and the toast through the same three checks of the browser's fade, which can end by
 * an `animationend` event or by a timer. `renderMessage` mounts one of them, gives its alert view
 * an event target and returns the controls to fire events, move the fake clock and look for the
 * message. Each case then walks the timeline of fade-in, hold, fade-out and grace, stopping a
 * millisecond short of a boundary where the exact moment matters.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FADE_END_GRACE_MS, FADE_MS } from './fade.web';
import { SnackBarProvider, useSnackBar } from './SnackBar';
import { ToastProvider, TOAST_MS, useToast } from './Toast';

// The bar and the toast import './fade'; here they get the browser's version.
jest.mock('./fade', () => jest.requireActual('./fade.web'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const MESSAGE = 'Invalid username or password';

function ShowsBar() {
  const show = useSnackBar();
  useEffect(() => show(MESSAGE, { durationMs: 4000 }), [show]);
  return null;
}

function ShowsToast() {
  const show = useToast();
  useEffect(() => show({ title: MESSAGE, description: 'Try again later.' }), [show]);
  return <Text>page</Text>;
}

/**
 * Each row carries its own hold time, from which the cases work out when the fade-out starts.
 */
const MESSAGES: [string, number, () => ReactElement][] = [
  [
    'bar message',
    4000,
    () => (
      <SnackBarProvider>
        <ShowsBar />
      </SnackBarProvider>
    ),
  ],
  [
    'toast',
    TOAST_MS,
    () => (
      <ToastProvider>
        <ShowsToast />
      </ToastProvider>
    ),
  ],
];

/**
 * Shows the message, its view given the events its element has on the web: `fire` sends it
 * one, as the browser does when a CSS animation on it ends.
 */
function renderMessage(tree: ReactElement) {
  render(<SafeAreaProvider>{tree}</SafeAreaProvider>);
  const view = screen
    .UNSAFE_getAllByType(View)
    .find((node) => node.props.accessibilityRole === 'alert')!.instance as object;
  // The methods are bound because they are called on the view, while an EventTarget's methods work
  // only on a real target.
  const element = new EventTarget();
  Object.assign(view, {
    addEventListener: element.addEventListener.bind(element),
    removeEventListener: element.removeEventListener.bind(element),
  });
  // The event has a type but no animation name, so only its timing tells a fade-in's end from a
  // fade-out's.
  const fire = (type: string) => act(() => void element.dispatchEvent(new Event(type)));
  const isShown = () => screen.queryByText(MESSAGE) !== null;
  const wait = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));
  return { fire, isShown, wait };
}

describe.each(MESSAGES)('the %s on the web', (_, shownMs, tree) => {
  it('goes the moment its fade-out ends', async () => {
    const { fire, isShown, wait } = renderMessage(tree());
    await wait(FADE_MS + shownMs);
    // However late the end comes, within the grace, it is what takes the message away.
    await wait(FADE_MS + FADE_END_GRACE_MS - 1);
    expect(isShown()).toBe(true);
    fire('animationend');
    expect(isShown()).toBe(false);
  });

  it('goes all the same when its fade-out never reports its end', async () => {
    const { isShown, wait } = renderMessage(tree());
    await wait(FADE_MS + shownMs);
    await wait(FADE_MS + FADE_END_GRACE_MS - 1);
    expect(isShown()).toBe(true);
    // This last millisecond completes the grace, and the message goes with no event fired.
    await wait(1);
    expect(isShown()).toBe(false);
  });

  it('stays its time: the end of its fade-in takes nothing away', async () => {
    const { fire, isShown, wait } = renderMessage(tree());
    await wait(FADE_MS);
    fire('animationend');
    await wait(shownMs - 1);
    // Still one millisecond inside the hold, so this second event must be ignored too.
    fire('animationend');
    expect(isShown()).toBe(true);
  });
});
