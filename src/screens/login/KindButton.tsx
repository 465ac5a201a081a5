import { Pressable, StyleSheet } from 'react-native';

import { kindLook, type IdentifierKind } from './identifierKinds';

type Props = { kind: IdentifierKind; selected: boolean; onPress: () => void };

export function KindButton({ kind, selected, onPress }: Props) {
  const { Icon, label } = kindLook(kind);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.button, selected && styles.selected]}
    >
      <Icon size={20} color={selected ? '#FFFFFF' : '#9E9E9E'} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 10, borderRadius: 12, borderWidth: 2, borderColor: 'transparent' },
  selected: { backgroundColor: '#2B2B2B99', borderColor: '#2B2B2B' },
});
