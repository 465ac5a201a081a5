/*
 * Tests the update bar against a fake update source, so no service worker is needed. A test
 * renders the bar, announces a build by calling the listeners the bar has registered, then presses
 * Reload or Dismiss and checks whether applyUpdate was called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppUpdates } from '../platform/serviceWorker';
import { UPDATE_BAR_NAME, UPDATE_TEXT, UpdateBar } from './UpdateBar';

function fakeUpdates() {
  // The bar's own listeners are kept here, so their number shows whether it has unsubscribed.
  const listeners = new Set<() => void>();
  const updates: AppUpdates = {
    register: jest.fn(),
    onUpdateReady(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate: jest.fn(),
  };
  // Inside act, the redraw the listeners cause is finished before the next expectation runs.
  const announce = () => act(() => listeners.forEach((listener) => listener()));
  return { updates, announce, listening: () => listeners.size };
}

describe('UpdateBar', () => {
  it('shows nothing until a newer build is ready, then the message with Reload', () => {
    const { updates, announce } = fakeUpdates();
    render(<UpdateBar updates={updates} />);
    expect(screen.queryByText(UPDATE_TEXT)).toBeNull();

    announce();
    expect(screen.getByLabelText(UPDATE_BAR_NAME)).toBeTruthy();
    expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('stays, with no timer, until dismissed; dismissing reloads nothing', () => {
    jest.useFakeTimers();
    try {
      const { updates, announce } = fakeUpdates();
      render(<UpdateBar updates={updates} />);
      announce();
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.getByText(UPDATE_TEXT)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
      expect(screen.queryByText(UPDATE_TEXT)).toBeNull();
      expect(updates.applyUpdate).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so fake timers do not leak into the next test.
      jest.useRealTimers();
    }
  });

  it('stops listening when it goes', () => {
    const { updates, listening } = fakeUpdates();
    const { unmount } = render(<UpdateBar updates={updates} />);
    // Proves the bar did subscribe; otherwise the zero after unmounting would mean nothing.
    expect(listening()).toBe(1);
    unmount();
    expect(listening()).toBe(0);
  });
});
