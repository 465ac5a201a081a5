/*
 * Draws the menu's red icon and text as one pressable row. It signs nobody out itself: a press
 * goes to the caller's onPress, which in AvatarMenu closes the menu first.
 */
import LogOut from 'lucide-react-native/icons/log-out';
import { Pressable, StyleSheet, Text } from 'react-native';

import { manrope } from './theme';

const RED = '#F44336';

export function LogOutItem({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="menuitem" onPress={onPress} style={styles.row}>
      <LogOut size={22} color={RED} />
      <Text style={styles.text}>Log Out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    gap: 12,
    paddingRight: 12,
  },
  text: { ...manrope(600), color: RED, fontSize: 14 },
});
