/*
 * Shows a web address as a tappable box that displays only what siteHostName makes of it. The
 * address is never opened here: a press calls onOpen, and the caller decides what happens.
 */
import ExternalLink from 'lucide-react-native/icons/external-link';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { manrope } from '../../ui/theme';
import { siteHostName } from './siteHostName';
import { TRACKING_COLORS as C } from './trackingTexts';

/**
 * onOpen gets no argument, so the caller has to know the address it passed in.
 */
type Props = { address: string; onOpen: () => void };

/** The box that opens the companion web site, named by its host; a long name scrolls inside it. */
export function CompanionLink({ address, onOpen }: Props) {
  // One value serves as both the visible text and the accessibility label, so the two can't drift
  // apart.
  const host = siteHostName(address);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={host}
      accessibilityHint="Opens the companion web site"
      onPress={onOpen}
      style={({ pressed }) => [styles.box, pressed && styles.pressed]}
    >
      <ExternalLink size={13} color={C.blue} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.scroller}>
        <Text style={styles.address} numberOfLines={1}>
          {host}
        </Text>
      </ScrollView>
    </Pressable>
  );
}

/**
 * The scroller may shrink but not grow: a short name keeps the box narrow, a long one stops at
 * maxWidth and scrolls.
 */
const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    maxWidth: 242,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: C.blueRing,
    backgroundColor: C.blueFill,
  },
  pressed: { opacity: 0.7 },
  scroller: { flexGrow: 0, flexShrink: 1 },
  address: { ...manrope(500), fontSize: 13, color: C.blue, textDecorationLine: 'underline' },
});
