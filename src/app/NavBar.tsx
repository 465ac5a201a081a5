import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TABS } from './tabs';
import { manrope } from '../ui/theme';

const SELECTED = '#FFFFFF';
const UNSELECTED = '#FFFFFF62';
const LABEL = '#FFFFFFB3';

type Props = { selectedIndex: number; onSelect: (index: number) => void };

/** The bottom bar: five destinations under a thin line that marks the page shown. */
export function NavBar({ selectedIndex, onSelect }: Props) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.box, { paddingBottom: insets.bottom }]} accessibilityRole="tablist">
      <View style={styles.bar}>
        {TABS.map(({ key, label, Icon, iconSize }, index) => {
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={key}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => onSelect(index)}
              style={styles.destination}
            >
              <Icon size={iconSize} color={selected ? SELECTED : UNSELECTED} />
              <Text style={styles.label}>{label}</Text>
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
  bar: { height: 62, backgroundColor: '#1F1F1F', flexDirection: 'row' },
  destination: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  label: { ...manrope(500), color: LABEL, fontSize: 12 },
  selectionRow: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-around',
  },
  slot: { height: 2 },
});
