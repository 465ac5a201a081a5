import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { PageInFront } from '../context/PageInFront';
import { whenIdle } from '../platform/whenIdle';

/** How many pages behind the first may be created by now. */
const Idle = createContext(Infinity);

/**
 * Marks when the shell's first page has had its turn: the pages behind it are created one per
 * idle moment after the shell shows, so signing in draws the dashboard before four pages nobody
 * is looking at yet, and no single task draws all four. Each still loads from that moment, not
 * from its first visit.
 */
export function ShellIdleScope({ pages, children }: { pages: number; children: ReactNode }) {
  const [created, setCreated] = useState(0);
  useEffect(() => {
    if (created >= pages) return;
    return whenIdle(() => setCreated((count) => count + 1));
  }, [created, pages]);
  return <Idle.Provider value={created}>{children}</Idle.Provider>;
}

/**
 * A page behind the first one, `rank` in the order they are created (1 the first of them):
 * created in its idle moment, or at once when opened.
 */
export function behindFirstPage(Page: ComponentType, rank: number): ComponentType {
  function BackgroundPage() {
    const due = useContext(Idle) >= rank;
    const focused = useIsFocused();
    const [created, setCreated] = useState(false);
    // Once created, a page stays, even if it was opened early and left before its turn.
    if ((due || focused) && !created) setCreated(true);
    return created || due || focused ? <Page /> : <View style={styles.page} />;
  }
  BackgroundPage.displayName = `BehindFirstPage(${Page.displayName ?? Page.name})`;
  return BackgroundPage;
}

/**
 * What keeps a page that stays mounted behind the shown one out of reach: on the web it is
 * inert (no focus, no clicks, not read), on phones hidden from the screen reader.
 */
export function hiddenPageProps(hidden: boolean): object {
  if (Platform.OS === 'web') return { inert: hidden };
  return {
    importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
    accessibilityElementsHidden: hidden,
  };
}

// Where focus lands when a page comes to the front: its content's first heading or control,
// else the first control the page has (the header's).
const FOCUS_TARGETS = [
  'h1',
  'h2',
  'h3',
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea',
  '[tabindex="0"]',
].join(',');

function focusFirst(page: HTMLElement): void {
  const target =
    page.querySelector<HTMLElement>(`main :is(${FOCUS_TARGETS})`) ??
    page.querySelector<HTMLElement>(FOCUS_TARGETS);
  if (!target) return;
  // A heading takes focus only from a script, and stays out of the Tab order.
  if (!target.hasAttribute('tabindex')) target.tabIndex = -1;
  target.focus();
}

/**
 * A page of the shell: inert while another tab is shown, and on the web focus moves into it
 * when it comes to the front, never staying on a page that has gone behind.
 */
export function shellPage(Page: ComponentType): ComponentType {
  function ShellPage() {
    const focused = useIsFocused();
    const box = useRef<View>(null);
    const wasFocused = useRef(focused);
    useEffect(() => {
      const cameToFront = focused && !wasFocused.current;
      wasFocused.current = focused;
      if (cameToFront && Platform.OS === 'web' && box.current) {
        focusFirst(box.current as unknown as HTMLElement);
      }
    }, [focused]);
    return (
      <View
        ref={box}
        style={[styles.page, !focused && styles.behind]}
        {...hiddenPageProps(!focused)}
      >
        <PageInFront.Provider value={focused}>
          <Page />
        </PageInFront.Provider>
      </View>
    );
  }
  ShellPage.displayName = `ShellPage(${Page.displayName ?? Page.name})`;
  return ShellPage;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  // A browser paints the pages stacked under the shown one: each costs paint time, and the
  // page's largest paint could be text of a page nobody sees. Hidden, they keep their layout.
  behind: Platform.OS === 'web' ? ({ visibility: 'hidden' } as ViewStyle) : {},
});
