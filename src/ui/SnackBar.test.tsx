/*
 * Checks how a message is cut for the bar, how long the bar stays, and how a phone announces it.
 * The cutting cases call `snackText` directly; the others mount `Shows` inside the provider, so a
 * message takes the real path from the hook through state to the drawn bar. The timing case needs
 * the fake clock installed before it renders.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  SNACK_MAX_CHARS,
  SNACK_MAX_LINES,
  SnackBarProvider,
  snackText,
  useSnackBar,
} from './SnackBar';

describe('snackText', () => {
  // When lines are dropped, the mark takes one of the 200 characters. In the last case the three
  // kept lines hold 2 + 2 + 196 = 200, over the 199 left for them, so one "c" goes and "…" takes
  // its place.
  it.each([
    ['a short message', 'Server error', 'Server error'],
    ['exactly the longest', 'a'.repeat(200), 'a'.repeat(200)],
    ['one character more', 'a'.repeat(201), 'a'.repeat(199) + '…'],
    ['a 200,000-character message', 'b'.repeat(200_000), 'b'.repeat(199) + '…'],
    // Cut between characters, never inside an emoji's two halves.
    ['emoji at the cut', '😀'.repeat(300), '😀'.repeat(199) + '…'],
    ['three lines', 'one\ntwo\nthree', 'one\ntwo\nthree'],
    ['four lines', 'one\ntwo\nthree\nfour', 'one\ntwo\nthree…'],
    ['200 newlines', '\n'.repeat(200), '\n\n…'],
    ['Windows and Unicode breaks', 'a\r\nb\u2028c\rd\u2029e', 'a\nb\nc…'],
    // Both cuts at once: the mark still fits within the longest message.
    ['long lines, then more', 'a'.repeat(300) + '\nb\nc\nd', 'a'.repeat(199) + '…'],
    [
      'a third line ending at the limit',
      'a\nb\n' + 'c'.repeat(196) + '\nd',
      'a\nb\n' + 'c'.repeat(195) + '…',
    ],
  ])('%s', (_, message, shown) => {
    expect(snackText(message)).toBe(shown);
    // Counted in code points, as the cut is: 199 emoji and the mark make 200 here, though `length`
    // on the string would say 399.
    expect(Array.from(snackText(message)).length).toBeLessThanOrEqual(SNACK_MAX_CHARS);
    expect(snackText(message).split('\n').length).toBeLessThanOrEqual(SNACK_MAX_LINES);
  });
});

function Shows({ message }: { message: string }) {
  const show = useSnackBar();
  // Runs once per message because `show` keeps its identity; if it changed with each provider
  // render, every run would set state and trigger the next.
  useEffect(() => show(message, { durationMs: 4000 }), [show, message]);
  return null;
}

describe('SnackBarProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a huge message cut, and takes it down after its time', async () => {
    render(
      <SafeAreaProvider>
        <SnackBarProvider>
          <Shows message={'x'.repeat(200_000)} />
        </SnackBarProvider>
      </SafeAreaProvider>,
    );
    const cut = 'x'.repeat(199) + '…';
    expect(screen.getByText(cut)).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(4000 - 1));
    expect(screen.getByText(cut)).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText(cut)).toBeNull();
  });
});

describe('the bar on a phone', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s is one alert that reads its message', (os, announcements) => {
    // Replaced before the render, since the bar reads the platform while it renders and in its
    // effect.
    jest.replaceProperty(Platform, 'OS', os);
    // React Native's test set-up makes this a mock already, with the calls of earlier tests.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    const message = 'Invalid username or password\nTry again.';
    render(
      <SafeAreaProvider>
        <SnackBarProvider>
          <Shows message={message} />
        </SnackBarProvider>
      </SafeAreaProvider>,
    );
    const bar = screen.getByRole('alert', { name: message });
    expect(bar.props.accessibilityLiveRegion).toBe('polite');
    // Android reads the live region out by itself; VoiceOver is told.
    expect(announce.mock.calls).toEqual(Array(announcements).fill([message]));
  });
});
