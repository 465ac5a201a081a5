import { Pressable, StyleSheet } from 'react-native';

type Props = {
  /** What a screen reader and a voice command call it. */
  label: string;
  hint?: string;
  onPress: () => void;
  /** The corners of what it covers, for its focus ring. */
  radius: number;
  testID?: string;
};

// The browser's focus ring, inside the covered box: that box may clip what lies outside it.
const focusRing = {
  outlineStyle: 'solid',
  outlineWidth: 2,
  outlineColor: '#FFFFFF',
  outlineOffset: -2,
} as object;

/**
 * A button laid over a whole card or row, with no text of its own. For the web, where a button's
 * name must hold all the text inside it: a card's texts, run together, would not match a name
 * that says what the card means. The texts stay beside it for reading.
 */
export function CoverButton({ label, hint, onPress, radius, testID }: Props) {
  return (
    <Pressable
      style={(state) => [
        styles.cover,
        { borderRadius: radius },
        state.pressed && styles.pressed,
        (state as { focused?: boolean }).focused && focusRing,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  // A press darkens what lies under it.
  pressed: { backgroundColor: '#0000004D' },
});
