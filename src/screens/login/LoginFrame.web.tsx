import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LOGIN_PAGE } from './loginLayout';

// The browser scrolls a box and keeps a focused field in view itself: a plain scrolling View
// does what the phones' ScrollView and keyboard avoidance do, without bringing their scroll
// responder and its helpers into the login page's script.

const inset = (side: string) => `calc(24px + env(safe-area-inset-${side}, 0px))`;

/** The login page inside the safe area, scrollable when the window is too short for the form. */
export function LoginFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Style keys react-native-web passes on to the page and React Native's types do not know.
  page: { ...LOGIN_PAGE.page, overflowX: 'hidden', overflowY: 'auto' } as ViewStyle,
  content: {
    ...LOGIN_PAGE.content,
    flexShrink: 0,
    paddingTop: inset('top'),
    paddingRight: inset('right'),
    paddingBottom: inset('bottom'),
    paddingLeft: inset('left'),
  } as ViewStyle,
});
