import { textForm } from '../../models/json';
import { parseIsoDateTime } from '../../models/isoDateTime';
import type { NotificationItem } from '../../services/NotificationFeedService';

export const NO_MESSAGE = 'No message content';
export const UNKNOWN_TIME = 'Unknown time';
export const JUST_NOW = 'Just now';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** An absent key reads as null. */
const read = (item: NotificationItem, key: string): unknown => item[key] ?? null;

/** The heading, or null when there is none to show (absent, or an empty text form). */
export function titleText(item: NotificationItem): string | null {
  const title = read(item, 'title');
  if (title === null) return null;
  const text = textForm(title);
  return text === '' ? null : text;
}

/** "data" first (cut before a "Date:" part), then "description", then "body". */
export function messageText(item: NotificationItem): string {
  const data = read(item, 'data');
  if (data !== null) {
    if (typeof data !== 'string') return textForm(data);
    const at = data.indexOf('Date:');
    return at < 0 ? data : data.slice(0, at).trim();
  }
  for (const key of ['description', 'body']) {
    const value = read(item, key);
    if (value !== null) return textForm(value);
  }
  return NO_MESSAGE;
}

const ago = (count: number, unit: string) => `${count} ${unit}${count === 1 ? '' : 's'} ago`;

/** How long before `now` the item was created; the future reads as "Just now". */
export function ageText(item: NotificationItem, now: Date): string {
  const created = read(item, 'created_at');
  if (created === null) return UNKNOWN_TIME;
  let instant: Date;
  try {
    // Only a list the sort never compared can bring an unreadable time this far.
    if (typeof created !== 'string') return UNKNOWN_TIME;
    instant = parseIsoDateTime(created);
  } catch {
    return UNKNOWN_TIME;
  }
  const elapsed = now.getTime() - instant.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  const hours = Math.trunc(elapsed / HOUR_MS);
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (days > 30) return ago(Math.floor(days / 30), 'month');
  if (days >= 1) return ago(days, 'day');
  if (hours >= 1) return ago(hours, 'hour');
  if (minutes >= 1) return ago(minutes, 'minute');
  return JUST_NOW;
}

/** Whether "read_at" is unset, which marks the item unread. */
export const isUnread = (item: NotificationItem): boolean => read(item, 'read_at') === null;

export const topicText = (item: NotificationItem): string | null => {
  const topic = read(item, 'topic');
  return topic === null ? null : textForm(topic);
};

/**
 * The poll's change test: only the length and, position by position, "id" and "read_at"
 * count; a changed title or text waits for the next full load.
 */
export function notificationsDiffer(
  old: readonly NotificationItem[],
  next: readonly NotificationItem[],
): boolean {
  if (old.length !== next.length) return true;
  return old.some(
    (item, i) =>
      read(item, 'id') !== read(next[i], 'id') ||
      read(item, 'read_at') !== read(next[i], 'read_at'),
  );
}
