/*
 * Draws one icon-only choice of identifier kind. The parent owns the selection: a press only
 * reports this button's kind, and the new look comes back through the selected prop.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { kindLook, type IdentifierKind } from './identifierKinds';

/**
 * onSelect must keep its identity between renders, or memo's shallow comparison of props fails and
 * the button draws again each time.
 */
type Props = { kind: IdentifierKind; selected: boolean; onSelect: (kind: IdentifierKind) => void };

// Drawn again only when its own selection changes, not on every keystroke of the form.
export const KindButton = memo(function KindButton({ kind, selected, onSelect }: Props) {
  const { Icon, label } = kindLook(kind);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={() => onSelect(kind)}
      style={[styles.button, selected && styles.selected]}
    >
      <Icon size={20} color={selected ? '#FFFFFF' : '#9E9E9E'} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { padding: 10, borderRadius: 12, borderWidth: 2, borderColor: 'transparent' },
  selected: { backgroundColor: '#2B2B2B99', borderColor: '#2B2B2B' },
});
