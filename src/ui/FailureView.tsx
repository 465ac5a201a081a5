import CircleAlert from 'lucide-react-native/icons/circle-alert';
import { Platform, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { TextButton } from './TextButton';
import { manrope } from './theme';

export const TRY_AGAIN = 'Try Again';

// The icon is a bare <svg> in a browser, which knows the web's names for a role and a label
// and would carry a native prop as a stray attribute.
const ERROR_ICON_NAME =
  Platform.OS === 'web'
    ? ({ role: 'img', 'aria-label': 'Error' } as const)
    : { accessibilityLabel: 'Error' };

/** A screen's own colours for its failure: the button's fill must carry its text at 4.5:1. */
export type FailurePalette = {
  message: string;
  reason: string;
  button: string;
  buttonText: string;
  /** The error icon's colour; there is no icon without it. */
  icon?: string;
};

type Props = {
  /** What failed, in the screen's words. */
  message: string;
  /** Why, in the student's words, on a line of its own under the message. */
  reason?: string | null;
  onRetry: () => void;
  palette: FailurePalette;
  iconSize?: number;
  /**
   * A line beside what the screen still shows (the calendar's month) rather than a page of its
   * own: the message and the button side by side, wrapping when they do not fit.
   */
  inline?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** What a screen shows when its content could not be loaded: the message, and Try Again. */
export function FailureView({
  message,
  reason,
  onRetry,
  palette,
  iconSize = 40,
  inline = false,
  style,
  testID,
}: Props) {
  return (
    <View style={[inline ? styles.line : styles.page, style]} testID={testID}>
      {palette.icon && !inline ? (
        <CircleAlert size={iconSize} color={palette.icon} {...ERROR_ICON_NAME} />
      ) : null}
      {/* One alert, so a screen reader says the message and its reason together as they appear. */}
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={inline ? styles.lineTexts : styles.texts}
      >
        <Text style={[inline ? styles.lineMessage : styles.message, { color: palette.message }]}>
          {message}
        </Text>
        {reason ? <Text style={[styles.reason, { color: palette.reason }]}>{reason}</Text> : null}
      </View>
      <TextButton
        label={TRY_AGAIN}
        onPress={onRetry}
        style={({ pressed }) => [
          styles.button,
          !inline && styles.buttonGap,
          { backgroundColor: palette.button },
          pressed && styles.pressed,
        ]}
        textStyle={[styles.buttonText, { color: palette.buttonText }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    columnGap: 12,
    rowGap: 6,
  },
  texts: { marginTop: 12, alignItems: 'center' },
  lineTexts: { flexShrink: 1, alignItems: 'center' },
  message: { ...manrope(600), fontSize: 15, textAlign: 'center' },
  lineMessage: { ...manrope(500), fontSize: 13, textAlign: 'center' },
  reason: { ...manrope(400), marginTop: 6, fontSize: 14, textAlign: 'center' },
  // No fixed height: the button grows with the text, from a hit area of 44 by 44.
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonGap: { marginTop: 20 },
  pressed: { opacity: 0.8 },
  buttonText: { ...manrope(600), fontSize: 14, textAlign: 'center' },
});
