import { Pressable, Text, type PressableProps, type StyleProp, type TextStyle } from 'react-native';

type Props = {
  label: string;
  onPress: () => void;
  style?: PressableProps['style'];
  textStyle?: StyleProp<TextStyle>;
};

/** A button whose visible word is its name, as the screens' Try Again buttons are. */
export function TextButton({ label, onPress, style, textStyle }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={style}
    >
      <Text style={textStyle}>{label}</Text>
    </Pressable>
  );
}
