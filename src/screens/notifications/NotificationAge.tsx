import { createContext, useContext, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { PageInFront } from '../../context/PageInFront';
import type { NotificationItem } from '../../services/NotificationFeedService';
import { useTickingNow } from '../../ui/useTickingNow';
import { ageText } from './notificationText';

// Null outside a list's clock: an age is then told from the moment it is drawn.
const AgesSeenAt = createContext<Date | null>(null);

type ClockProps = { clock: () => Date; children: ReactNode };

/**
 * Moves the ages of the list inside it on while its page is in front, so "3 minutes ago" stays
 * true on a tab left open: polls leave an unchanged list alone and would never redraw them.
 * The children are the caller's elements, so a tick redraws the age texts and nothing else.
 */
export function AgeClock({ clock, children }: ClockProps) {
  const now = useTickingNow(useContext(PageInFront), clock);
  return <AgesSeenAt.Provider value={now}>{children}</AgesSeenAt.Provider>;
}

type AgeProps = { item: NotificationItem; style: StyleProp<TextStyle> };

/** How long ago the item came, as of the clock's last tick. */
export function NotificationAge({ item, style }: AgeProps) {
  const now = useContext(AgesSeenAt) ?? new Date();
  return <Text style={style}>{ageText(item, now)}</Text>;
}
