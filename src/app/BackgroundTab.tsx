import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { whenIdle } from '../platform/whenIdle';

const Idle = createContext(true);

/**
 * Marks when the shell's first page has had its turn: the pages behind it are created in the
 * first idle moment after the shell shows, so signing in draws the dashboard before four pages
 * nobody is looking at yet. Each still loads from that moment, not from its first visit.
 */
export function ShellIdleScope({ children }: { children: ReactNode }) {
  const [idle, setIdle] = useState(false);
  useEffect(() => whenIdle(() => setIdle(true)), []);
  return <Idle.Provider value={idle}>{children}</Idle.Provider>;
}

/** A page behind the first one: created once the shell is idle, or at once when opened. */
export function behindFirstPage(Page: ComponentType): ComponentType {
  function BackgroundPage() {
    const idle = useContext(Idle);
    const focused = useIsFocused();
    const [created, setCreated] = useState(false);
    // Once created, a page stays, even if it was opened early and left before the shell idled.
    if ((idle || focused) && !created) setCreated(true);
    return created || idle || focused ? <Page /> : <View style={styles.waiting} />;
  }
  BackgroundPage.displayName = `BehindFirstPage(${Page.displayName ?? Page.name})`;
  return BackgroundPage;
}

const styles = StyleSheet.create({ waiting: { flex: 1, backgroundColor: '#000000' } });
