import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { PageInFront } from '../../context/PageInFront';
import type { NotificationItem } from '../../services/NotificationFeedService';
import { ObservableValue } from '../../state/ObservableValue';
import { tickRelativeTimes } from '../../ui/useTickingNow';
import { ageText } from './notificationText';

// The moment the list's ages are told from; null outside a list's clock, where an age is told
// from the moment it is drawn.
const AgesToldAt = createContext<ObservableValue<Date> | null>(null);

type ClockProps = {
  clock: () => Date;
  /** The list on screen: a new one has its ages told from the moment it came. */
  list: unknown;
  children: ReactNode;
};

/**
 * Moves the ages of the list inside it on while its page is in front, so "3 minutes ago" stays
 * true on a tab left open: polls leave an unchanged list alone and would never redraw them.
 * Behind another tab or with the app out of view they stand still with no timer, and are
 * brought up to date as they come back. A tick redraws only the age texts whose words it
 * changes.
 */
export function AgeClock({ clock, list, children }: ClockProps) {
  // Written through a setter made with it: what useState hands out is never written to.
  const [{ toldAt, tell }] = useState(() => {
    const value = new ObservableValue(clock());
    return { toldAt: value, tell: (at: Date) => void (value.value = at) };
  });
  const inFront = useContext(PageInFront);
  useEffect(() => {
    if (!inFront) return;
    const tick = () => tell(clock());
    tick();
    return tickRelativeTimes(tick);
  }, [inFront, tell, clock]);
  // A poll's new item would otherwise read as of the last tick, up to half a minute old; told
  // before the browser paints, so its first age on screen is already the true one. A poll with
  // an unchanged answer keeps the same list and tells nothing.
  useLayoutEffect(() => tell(clock()), [list, tell, clock]);
  return <AgesToldAt.Provider value={toldAt}>{children}</AgesToldAt.Provider>;
}

type AgeProps = { item: NotificationItem; style: StyleProp<TextStyle> };

/** How long ago the item came, as of the clock's last tick. */
export function NotificationAge({ item, style }: AgeProps) {
  const toldAt = useContext(AgesToldAt);
  const subscribe = useCallback(
    (changed: () => void) => {
      toldAt?.addListener(changed);
      return () => toldAt?.removeListener(changed);
    },
    [toldAt],
  );
  const text = useSyncExternalStore(subscribe, () => ageText(item, toldAt?.value ?? new Date()));
  return <Text style={style}>{text}</Text>;
}
