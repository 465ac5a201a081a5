import { useCallback, useRef, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUnreadAlerts } from '../context/UnreadAlerts';
import type { ObservableValue } from '../state/ObservableValue';
import { TABS, type TabDefinition } from './tabs';
import { tabKeyTarget } from '../ui/tabListKeys';
import { manrope } from '../ui/theme';

const SELECTED = '#FFFFFF';
const UNSELECTED = '#FFFFFF62';
const LABEL = '#FFFFFFB3';
// The unread dot's blue; black on it reads at well over 4.5:1, white would not.
const BADGE = '#42A5F5';
const BADGE_TEXT = '#000000';
const BADGE_MAX = 99;
// Ends the label's word before the badge's digits, at no width: the drawn text then reads
// "Alerts 5", as the tab's name does, not "Alerts5".
const WORD_BREAK = '\u200B';

/** The badge's text: the count, or "99+" above 99. */
export const badgeText = (unread: number): string =>
  unread > BADGE_MAX ? `${BADGE_MAX}+` : String(unread);

/** What a screen reader says for a tab: its label, and the badge's count where it has one. */
export const tabName = (label: string, unread: number): string =>
  unread > 0 ? `${label}, ${badgeText(unread)} unread` : label;

// The longest label, "Calendar", is 4.25 ems wide in Manrope, 5.25 with a reader's wider letter
// and word spacing, which the bar leaves room for. Where even a small label would not fit its
// fifth of the screen (a phone at 200 % zoom), the bar draws its icons alone; each tab keeps its
// label as its name. A phone's larger font grows the labels only while they fit.
const LABEL_SIZE = 12;
const MIN_LABEL_SIZE = 10;
const LABEL_EMS = 5.25;

type LabelFit = { fontSize: number; maxFontSizeMultiplier: number } | null;

/** How the bar draws its labels at this window width; null when they are left out. */
function labelFit(width: number): LabelFit {
  const fitting = width / TABS.length / LABEL_EMS;
  if (fitting < MIN_LABEL_SIZE) return null;
  return {
    fontSize: Math.min(LABEL_SIZE, Math.floor(fitting * 2) / 2),
    maxFontSizeMultiplier: Math.max(1, fitting / LABEL_SIZE),
  };
}

const NO_COUNT = { value: 0, addListener: () => {}, removeListener: () => {} };

function useCount(
  count: Pick<ObservableValue<number>, 'value' | 'addListener' | 'removeListener'>,
) {
  const subscribe = useCallback(
    (changed: () => void) => {
      count.addListener(changed);
      return () => count.removeListener(changed);
    },
    [count],
  );
  return useSyncExternalStore(subscribe, () => count.value);
}

const unreadOf = (key: TabDefinition['key'], unread: number) =>
  key === 'notifications' ? unread : 0;

type Props = { selectedIndex: number; onSelect: (index: number) => void };

type KeyEvent = { key?: string; preventDefault?: () => void };
type Focusable = { focus: () => void };

/** The web's keys on the bar: arrows, Home and End move focus; Enter and Space select. */
function useTabKeys(onSelect: (index: number) => void) {
  const tabs = useRef<(Focusable | null)[]>([]);
  if (Platform.OS !== 'web') return { tabs, onKeyDown: undefined };
  const onKeyDown = (event: KeyEvent) => {
    const from = tabs.current.findIndex(
      (tab) => tab !== null && (tab as unknown) === document.activeElement,
    );
    if (from < 0) return;
    const key = event.key ?? '';
    // Enter is the pressable's own; Space is not, for a tab.
    if (key === ' ') {
      event.preventDefault?.();
      onSelect(from);
      return;
    }
    const to = tabKeyTarget(key, from, tabs.current.length);
    if (to === null) return;
    event.preventDefault?.();
    tabs.current[to]?.focus();
  };
  return { tabs, onKeyDown };
}

/** The bottom bar: five destinations under a thin line that marks the page shown. */
export function NavBar({ selectedIndex, onSelect }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const unread = useCount(useUnreadAlerts() ?? NO_COUNT);
  const { tabs, onKeyDown } = useTabKeys(onSelect);
  const fit = labelFit(width);
  return (
    <View
      style={[styles.box, { paddingBottom: insets.bottom }]}
      role="navigation"
      aria-label="Pages"
    >
      <View style={styles.bar} role="tablist" {...(onKeyDown ? { onKeyDown } : {})}>
        {TABS.map(({ key, label, Icon, iconSize }, index) => {
          const selected = index === selectedIndex;
          const count = unreadOf(key, unread);
          return (
            <Pressable
              key={key}
              ref={(tab) => {
                tabs.current[index] = tab as Focusable | null;
              }}
              accessibilityRole="tab"
              accessibilityLabel={tabName(label, count)}
              aria-selected={selected}
              // One stop in the Tab order: the selected tab; the arrows reach the others.
              {...(Platform.OS === 'web' ? { tabIndex: selected ? 0 : -1 } : {})}
              onPress={() => onSelect(index)}
              style={styles.destination}
            >
              {/* First in reading order, so the tab's name starts with the text it draws. */}
              {fit && (
                <Text
                  style={[styles.label, { fontSize: fit.fontSize }]}
                  maxFontSizeMultiplier={fit.maxFontSizeMultiplier}
                >
                  {count > 0 ? label + WORD_BREAK : label}
                </Text>
              )}
              <View style={styles.icon}>
                <Icon size={iconSize} color={selected ? SELECTED : UNSELECTED} />
                {count > 0 && (
                  // The count is in the tab's name already: the browser must not read it again.
                  <View
                    style={styles.badge}
                    testID="unread-badge"
                    {...(Platform.OS === 'web' ? { 'aria-hidden': true } : {})}
                  >
                    <Text style={styles.badgeText}>{badgeText(count)}</Text>
                  </View>
                )}
              </View>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.selectionRow} pointerEvents="none">
        {TABS.map(({ key }, index) => (
          <View
            key={key}
            style={[
              styles.slot,
              {
                width: width / 7,
                backgroundColor: index === selectedIndex ? SELECTED : 'transparent',
              },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: '#000000', borderTopWidth: 1, borderTopColor: '#FFFFFF1F' },
  bar: { minHeight: 62, backgroundColor: '#1F1F1F', flexDirection: 'row' },
  // The label comes first in the tree but is drawn under the icon.
  destination: {
    flex: 1,
    flexDirection: 'column-reverse',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  label: { ...manrope(500), color: LABEL },
  // As tall as the largest icon, so the labels below share one line.
  icon: { minHeight: 20, justifyContent: 'center' },
  selectionRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  slot: { height: 2 },
  // Over the bell's top right corner; it widens with its digits rather than clipping them.
  badge: {
    position: 'absolute',
    top: -6,
    left: 12,
    minWidth: 18,
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 9,
    backgroundColor: BADGE,
    alignItems: 'center',
  },
  badgeText: { ...manrope(700), color: BADGE_TEXT, fontSize: 10, lineHeight: 14 },
});
