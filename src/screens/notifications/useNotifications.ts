import { useCallback, useEffect, useRef, useState } from 'react';

import { POLL_PERIOD_MS } from '../../config/timeLimits';
import { textForm } from '../../models/json';
import { appVisibility, pollWhileVisible, type AppVisibility } from '../../platform/appVisibility';
import { debugLog } from '../../platform/debugLog';
import { failureReason } from '../../services/failureReason';
import type {
  Feed,
  NotificationFeedService,
  NotificationItem,
} from '../../services/NotificationFeedService';
import type { UnreadCount } from '../../context/UnreadAlerts';
import { isUnread, notificationsDiffer } from './notificationText';

export { POLL_PERIOD_MS };

/** A feed that can tell a failure from an empty list, or one that gives the list alone. */
export type NotificationFeed =
  | Pick<NotificationFeedService, 'fetchFeed'>
  | Pick<NotificationFeedService, 'fetchAll'>;

const fetchFeedOf = async (feed: NotificationFeed): Promise<Feed> =>
  'fetchFeed' in feed ? feed.fetchFeed() : { items: await feed.fetchAll(), failure: null };

export type NotificationsState = {
  items: readonly NotificationItem[];
  /** A full load is running and nothing may be shown yet. */
  loading: boolean;
  /** A pull-to-refresh is running; the list stays on screen meanwhile. */
  refreshing: boolean;
  /** Why neither source could be read, in the student's words; null when one was. */
  failure: string | null;
  refresh: () => void;
  /** A full load with the spinner, as after a failure. */
  retry: () => void;
};

const NONE: readonly NotificationItem[] = [];

const reasonOf = (feed: Feed): string | null =>
  feed.failure === null ? null : failureReason(feed.failure);

/** Items whose "read_at" is null or absent. */
export const countUnread = (items: readonly NotificationItem[]): number =>
  items.reduce((count, item) => (isUnread(item) ? count + 1 : count), 0);

/**
 * The tab's data rules: a first load, a silent poll every 5 s from the start while the app is
 * in view (at once when it comes back), and a list that an unchanged poll leaves alone (same
 * array, so no row re-renders). Loads overlap freely; whichever completes last decides, and
 * nothing applies once the view is gone.
 */
export function useNotifications(
  feed: NotificationFeed,
  unread?: Pick<UnreadCount, 'set'> | null,
  visibility: AppVisibility = appVisibility(),
): NotificationsState {
  const [items, setItems] = useState(NONE);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const shown = useRef(false);
  // What is on screen now, for the change test of a poll that completes later.
  const onScreen = useRef(NONE);
  const failureOnScreen = useRef<string | null>(null);

  const show = useCallback((next: readonly NotificationItem[], reason: string | null) => {
    onScreen.current = next;
    failureOnScreen.current = reason;
    setItems(next);
    setFailure(reason);
  }, []);

  // A full load. The view starts with loading set, and a pull-to-refresh keeps the list up, so
  // neither turns the spinner on here.
  const loadNotifications = useCallback(
    () =>
      new Promise<Feed>((resolve) => resolve(fetchFeedOf(feed))).then(
        (result) => {
          if (!shown.current) return;
          show(result.items, reasonOf(result));
          setLoading(false);
        },
        (error: unknown) => {
          debugLog('Error loading notifications: ' + textForm(error));
          if (shown.current) setLoading(false);
        },
      ),
    [feed, show],
  );

  const refreshIfChanged = useCallback(async () => {
    try {
      const result = await fetchFeedOf(feed);
      if (!shown.current) return;
      const reason = reasonOf(result);
      if (
        notificationsDiffer(onScreen.current, result.items) ||
        reason !== failureOnScreen.current
      ) {
        show(result.items, reason);
      }
    } catch (error) {
      debugLog('Error refreshing notifications: ' + textForm(error));
    }
  }, [feed, show]);

  useEffect(() => {
    shown.current = true;
    void loadNotifications();
    // The first tick comes a full period after start, whether or not the first load is done.
    const stopPolling = pollWhileVisible(visibility, () => void refreshIfChanged(), POLL_PERIOD_MS);
    return () => {
      shown.current = false;
      stopPolling();
    };
  }, [loadNotifications, refreshIfChanged, visibility]);

  // Follows the list on screen, so the count changes exactly when a poll or load replaces it.
  useEffect(() => {
    unread?.set(countUnread(items));
  }, [items, unread]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    void loadNotifications().finally(() => {
      if (shown.current) setRefreshing(false);
    });
  }, [loadNotifications]);

  const retry = useCallback(() => {
    setLoading(true);
    void loadNotifications();
  }, [loadNotifications]);

  return { items, loading, refreshing, failure, refresh, retry };
}
