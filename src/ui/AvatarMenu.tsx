/*
 * Draws the avatar button and the modal menu it opens. The anchor state does two jobs: null means
 * closed, and a value both opens the modal and places the menu in it. Pressing the avatar sets it,
 * then a measurement may refine it; the backdrop, a close request and the log out entry reset it
 * to null.
 */
import { useRef, useState } from 'react';
import { Image, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LogOutItem } from './LogOutItem';
import { modalAnimation, useReducedMotion } from './motion';
import { useSignOutAction } from './signOut';

const cat = require('../../assets/images/cat.png');

const MENU_NAME = 'Account menu';

/**
 * Distances from the window's top and right edges, the form the absolutely placed menu takes them
 * in.
 */
type Anchor = { top: number; right: number };

/** The avatar button; its menu opens just below it and offers "Log Out". */
export function AvatarMenu() {
  const button = useRef<View>(null);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const reducedMotion = useReducedMotion();
  const signOut = useSignOutAction();
  const insets = useSafeAreaInsets();

  const open = () => {
    // Opens at once under the header's right end; the measurement, when the platform has one,
    // moves it to just below the avatar.
    setAnchor({ top: insets.top + 74, right: 8 });
    button.current?.measureInWindow((x, y, width, height) => {
      // Where there is no browser window width this is 0, and the right distance below falls back
      // to 8.
      const windowWidth =
        typeof window !== 'undefined' && window.innerWidth ? window.innerWidth : 0;
      // In a window 400 wide, a button at x 330, y 12 measuring 54 by 54 gives top 76 and right
      // 400 - 330 - 54 = 16. The right distance never drops under 8.
      setAnchor({
        top: y + height + 10,
        right: Math.max(8, windowWidth ? windowWidth - x - width : 8),
      });
    });
  };
  const close = () => setAnchor(null);

  return (
    <>
      <Pressable
        ref={button}
        accessibilityRole="button"
        accessibilityLabel={MENU_NAME}
        onPress={open}
        style={styles.avatar}
      >
        <Image source={cat} style={styles.picture} />
      </Pressable>
      <Modal
        transparent
        visible={anchor !== null}
        onRequestClose={close}
        animationType={modalAnimation(reducedMotion, 'fade')}
        // The browser's modal is the dialog a screen reader names.
        aria-label={Platform.OS === 'web' ? MENU_NAME : undefined}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        {anchor && (
          <View
            accessibilityRole="menu"
            style={[styles.menu, { top: anchor.top, right: anchor.right }]}
          >
            <View style={styles.entry}>
              <LogOutItem
                onPress={() => {
                  // Signing out does not touch the anchor, so without this the menu would stay
                  // open for as long as the component is mounted.
                  close();
                  signOut();
                }}
              />
            </View>
          </View>
        )}
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  avatar: { borderRadius: 999, borderWidth: 2, borderColor: '#FFFFFF1F', padding: 5 },
  picture: { width: 40, height: 40, borderRadius: 20, backgroundColor: 'transparent' },
  menu: {
    position: 'absolute',
    backgroundColor: '#1E1E1E',
    borderRadius: 8,
    paddingHorizontal: 12,
  },
  entry: { minHeight: 48, justifyContent: 'center', backgroundColor: '#1E1E1E' },
});
