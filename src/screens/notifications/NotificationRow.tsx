/*
 * Draws one notification as a row: a dot, then a column with an optional title, the message cut to
 * three lines, and chips for age and topic. The wording comes from the notificationText helpers,
 * so the row just decides which parts appear. Memoized on its item, it is skipped while the list
 * hands it the same object; the age text subscribes to the list's clock by itself, so a tick can
 * redraw it without the row.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { NotificationItem } from '../../services/NotificationFeedService';
import { manrope } from '../../ui/theme';
import { NOTIFICATION_COLORS as C } from './notificationColors';
import { NotificationAge } from './NotificationAge';
import { isUnread, messageText, titleText, topicText } from './notificationText';
import { countRowRender } from './rowRenderCount';

type Props = { item: NotificationItem };

/** One item: unread dot, title, message and tags. Server text is only ever plain text. */
export const NotificationRow = memo(function NotificationRow({ item }: Props) {
  // Sits in the body so that a render skipped by memo is not counted; the screen's tests read this
  // count.
  countRowRender();
  // Read and unread rows both keep the 8 by 8 dot, so the text does not shift sideways when an
  // item is read.
  const unread = isUnread(item);
  const title = titleText(item);
  const topic = topicText(item);
  return (
    <View style={styles.row} testID="notification-row" role="listitem">
      {unread ? (
        <View
          style={[styles.dot, styles.unread]}
          accessibilityRole="image"
          accessibilityLabel="Unread"
          testID="unread-dot"
        />
      ) : (
        <View style={styles.dot} aria-hidden testID="read-dot" />
      )}
      <View style={styles.column}>
        {title !== null && <Text style={styles.title}>{title}</Text>}
        <Text style={styles.message} numberOfLines={3} ellipsizeMode="tail">
          {messageText(item)}
        </Text>
        <View style={styles.tags}>
          <View style={[styles.chip, styles.ageChip]}>
            <NotificationAge item={item} style={styles.age} />
          </View>
          {topic !== null && (
            <View style={[styles.chip, styles.topicChip]}>
              <Text style={styles.topic}>{topic}</Text>
            </View>
          )}
        </View>
      </View>
    </View>
  );
});

/**
 * In the unread dot's style array the later entry wins, so its colour replaces the base dot's
 * transparent one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 4, paddingVertical: 8 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6, backgroundColor: 'transparent' },
  unread: { backgroundColor: C.unreadDot },
  column: { flex: 1, marginLeft: 16 },
  title: { ...manrope(700), fontSize: 14, color: C.white, marginBottom: 4 },
  message: { ...manrope(400), fontSize: 13, color: C.white },
  // The topic goes under the age where the two do not fit side by side.
  tags: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 14 },
  chip: {
    borderWidth: 1,
    borderColor: C.chipBorder,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  ageChip: { backgroundColor: C.ageChip },
  topicChip: { backgroundColor: C.topicChip },
  age: { ...manrope(400), fontSize: 11, color: C.ageText },
  topic: { ...manrope(400), fontSize: 11, color: C.topicText },
});
