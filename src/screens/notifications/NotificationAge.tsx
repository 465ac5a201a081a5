import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { PageInFront } from '../../context/PageInFront';
import type { NotificationItem } from '../../services/NotificationFeedService';
import { tickRelativeTimes } from '../../ui/useTickingNow';
import { ageText } from './notificationText';

type AgeTicks = { now(): Date; subscribe(listener: () => void): () => void };

function createAgeTicks(clock: () => Date) {
  let now = clock();
  const listeners = new Set<() => void>();
  const ticks: AgeTicks = {
    now: () => now,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
  const tick = () => {
    now = clock();
    listeners.forEach((listener) => listener());
  };
  return { ticks, tick };
}

// Null outside a list's clock: an age is then told from the moment it is drawn.
const AgeTicksContext = createContext<AgeTicks | null>(null);

type ClockProps = { clock: () => Date; children: ReactNode };

/**
 * Moves the ages of the list inside it on while its page is in front, so "3 minutes ago" stays
 * true on a tab left open: polls leave an unchanged list alone and would never redraw them.
 * Behind another tab or with the app out of view they stand still with no timer, and are
 * brought up to date as they come back. A tick redraws only the age texts whose words it
 * changes.
 */
export function AgeClock({ clock, children }: ClockProps) {
  const [{ ticks, tick }] = useState(() => createAgeTicks(clock));
  const inFront = useContext(PageInFront);
  useEffect(() => {
    if (!inFront) return;
    tick();
    return tickRelativeTimes(tick);
  }, [inFront, tick]);
  return <AgeTicksContext.Provider value={ticks}>{children}</AgeTicksContext.Provider>;
}

const unclocked: AgeTicks = { now: () => new Date(), subscribe: () => () => undefined };

type AgeProps = { item: NotificationItem; style: StyleProp<TextStyle> };

/** How long ago the item came, as of the clock's last tick. */
export function NotificationAge({ item, style }: AgeProps) {
  const ticks = useContext(AgeTicksContext) ?? unclocked;
  const text = useSyncExternalStore(ticks.subscribe, () => ageText(item, ticks.now()));
  return <Text style={style}>{text}</Text>;
}
