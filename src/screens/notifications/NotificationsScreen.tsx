import {
  ActivityIndicator,
  FlatList,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { useAppContext } from '../../context/AppContext';
import { useUnreadAlerts, type UnreadCount } from '../../context/UnreadAlerts';
import type { NotificationItem } from '../../services/NotificationFeedService';
import { AppHeader } from '../../ui/AppHeader';
import { FailureView, type FailurePalette } from '../../ui/FailureView';
import { PageMain } from '../../ui/PageMain';
import { manrope } from '../../ui/theme';
import { EMPTY_TEXT, FAILED_TEXT, LIST_NAME, NOTIFICATION_COLORS as C } from './notificationColors';
import { useFeedService } from './feedServiceFactory';
import { AgeClock } from './NotificationAge';
import { NotificationRow } from './NotificationRow';
import { useNotifications, type NotificationFeed } from './useNotifications';

const systemClock = () => new Date();
const FAILED: FailurePalette = {
  message: C.white,
  reason: C.emptyText,
  button: C.retryFill,
  buttonText: C.retryText,
};

/** The Alerts tab: its feed is built once, for the session and the backend client. */
export function NotificationsPage() {
  const feed = useFeedService(useAppContext().companion);
  return <NotificationsScreen feed={feed} unread={useUnreadAlerts()} />;
}

type Props = {
  /**
   * Must keep its identity between renders, because the hook's effect depends on it.
   */
  feed: NotificationFeed;
  clock?: () => Date;
  /** Where the count of unread items goes, for the tab bar's badge. */
  unread?: Pick<UnreadCount, 'set'> | null;
};

/** Both sources' notifications, newest first, kept fresh by a silent 5-second poll. */
export function NotificationsScreen({ feed, clock = systemClock, unread }: Props) {
  const { items, loading, refreshing, failure, refresh, retry } = useNotifications(feed, unread);
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={refresh}
      tintColor={C.white}
      colors={[C.white]}
      progressBackgroundColor={C.page}
    />
  );
  return (
    <View style={styles.page}>
      <AppHeader />
      <PageMain>
        {loading ? (
          <View style={styles.centre}>
            <ActivityIndicator color={C.spinner} size="large" accessibilityLabel="Loading" />
          </View>
        ) : items.length === 0 ? (
          // The empty and the failed list can be pulled too: a poll may be five seconds away.
          <ScrollView
            contentContainerStyle={styles.centre}
            alwaysBounceVertical
            refreshControl={refreshControl}
          >
            {failure === null ? (
              <View accessibilityLiveRegion="polite" style={styles.centreText}>
                <Text style={styles.empty}>{EMPTY_TEXT}</Text>
              </View>
            ) : (
              <FailureView
                message={FAILED_TEXT}
                reason={failure}
                onRetry={retry}
                palette={FAILED}
              />
            )}
          </ScrollView>
        ) : (
          <AgeClock clock={clock} list={items}>
            <FlatList
              data={items}
              renderItem={renderItem}
              keyExtractor={keyOf}
              ItemSeparatorComponent={Divider}
              contentContainerStyle={styles.list}
              refreshControl={refreshControl}
              role="list"
              aria-label={LIST_NAME}
              // A Tab stop on the web, so the keyboard alone can scroll a long list.
              {...(Platform.OS === 'web' ? { tabIndex: 0 } : {})}
            />
          </AgeClock>
        )}
      </PageMain>
    </View>
  );
}

const renderItem: ListRenderItem<NotificationItem> = ({ item }) => <NotificationRow item={item} />;

// Ids may repeat across the two sources; a new list replaces every item anyway.
const keyOf = (_: NotificationItem, index: number) => String(index);

/**
 * The list puts this between rows, so there is no line above the first or below the last.
 */
function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.page },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  centreText: { alignItems: 'center', paddingHorizontal: 16 },
  empty: { ...manrope(400), padding: 16, fontSize: 14, color: C.emptyText, textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingVertical: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: C.divider },
});
