/*
 * Checks that useNotifications sends no request while the app is hidden, polls at once on return
 * and stops for good when unmounted.
 */
import { act, renderHook } from '@testing-library/react-native';

import { createVisibility } from '../../platform/appVisibility.contract';
import type { NotificationItem } from '../../services/NotificationFeedService';
import { POLL_PERIOD_MS, useNotifications } from './useNotifications';

const ITEMS: NotificationItem[] = [{ id: 1, created_at: '2025-06-15T11:57:00Z', read_at: null }];

// Installed before the hook mounts, so its poll timer is a fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Alerts poll and the app’s visibility', () => {
  it('asks nothing while hidden and polls at once when shown again', async () => {
    const feed = { fetchFeed: jest.fn(async () => ({ items: ITEMS, failure: null })) };
    const visibility = createVisibility();
    const { unmount } = renderHook(() => useNotifications(feed, null, visibility));
    // The async act also lets the promises started by a tick settle before the next expectation.
    const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    await advance(POLL_PERIOD_MS);
    // One call from the first load and one from the first tick.
    expect(feed.fetchFeed).toHaveBeenCalledTimes(2);

    act(() => visibility.set(false));
    await advance(POLL_PERIOD_MS * 12);
    expect(feed.fetchFeed).toHaveBeenCalledTimes(2);

    await act(async () => visibility.set(true));
    expect(feed.fetchFeed).toHaveBeenCalledTimes(3);
    await advance(POLL_PERIOD_MS);
    expect(feed.fetchFeed).toHaveBeenCalledTimes(4);

    // Had the hook kept listening after unmount, showing the app again would poll a fifth time.
    unmount();
    act(() => visibility.set(false));
    act(() => visibility.set(true));
    expect(feed.fetchFeed).toHaveBeenCalledTimes(4);
  });
});
