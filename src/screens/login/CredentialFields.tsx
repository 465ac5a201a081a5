/*
 * Renders the two inputs of a login form, an identifier whose look depends on the chosen kind and
 * a password with a show/hide button. Both are controlled: the text and the password's visibility
 * come from the parent and changes go back through callbacks. They share one base input that keeps
 * only its own focus state and switches its border accordingly.
 */
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { FadeOnChange } from '../../ui/fade';
import { manrope } from '../../ui/theme';
import { kindLook, type IdentifierKind } from './identifierKinds';

type IdentifierProps = { kind: IdentifierKind; value: string; onChange: (text: string) => void };

/** The identifier field; its placeholder and keyboard follow the chosen kind. */
export const IdentifierField = memo(function IdentifierField({
  kind,
  value,
  onChange,
}: IdentifierProps) {
  // Label, placeholder, keyboard and autofill hint all come from this one lookup, so they change
  // together with the kind.
  const look = kindLook(kind);
  return (
    // A change of kind cross-fades the field to its new look; its text stays.
    <FadeOnChange cue={kind} from={0.3} durationMs={300}>
      <Field
        accessibilityLabel={look.label}
        placeholder={look.placeholder}
        keyboardType={look.keyboardType}
        autoComplete={look.autoComplete}
        value={value}
        onChangeText={onChange}
        style={styles.identifierText}
      />
    </FadeOnChange>
  );
});

type PasswordProps = {
  value: string;
  onChange: (text: string) => void;
  shown: boolean;
  onToggle: () => void;
  onSubmit: () => void;
};

/**
 * Being memoised, it skips a render only while its props keep their identity, so callbacks
 * recreated on each parent render defeat that.
 */
export const PasswordField = memo(function PasswordField({
  value,
  onChange,
  shown,
  onToggle,
  onSubmit,
}: PasswordProps) {
  // Icon and label both name what a press will do, not the current state: a visible password gets
  // the crossed-out eye and "Hide password".
  const Icon = shown ? EyeOff : Eye;
  return (
    <View>
      <Field
        accessibilityLabel="Password"
        placeholder="••••••••••••"
        secureTextEntry={!shown}
        autoComplete="current-password"
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        style={styles.passwordText}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Hide password' : 'Show password'}
        onPress={onToggle}
        style={styles.toggle}
        hitSlop={8}
      >
        <Icon size={20} color="#9E9E9E" />
      </Pressable>
    </View>
  );
});

type FieldProps = React.ComponentProps<typeof TextInput>;

/**
 * The caller's props are spread first, so the settings after them win: an `onFocus` or `onBlur`
 * passed in would be replaced by the focus tracking. `style` is taken out and put last, so the
 * caller's style overrides the base one.
 */
function Field({ style, ...props }: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      {...props}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      placeholderTextColor="#757575"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, focused ? styles.focused : styles.enabled, style]}
    />
  );
}

/**
 * The focused border is 1 thinner than the enabled one, and its margin of 1 makes up the
 * difference (1 + 1 = 2), so focusing does not shift the layout. The password's right padding of
 * 52 keeps text clear of the toggle, which covers the last 46 (44 wide, 2 from the edge).
 */
const styles = StyleSheet.create({
  field: {
    backgroundColor: '#1F1F1F',
    borderRadius: 14,
    paddingHorizontal: 16,
    paddingVertical: 16,
    color: '#FFFFFF',
  },
  enabled: { borderWidth: 2, borderColor: '#2B2B2B' },
  focused: { borderWidth: 1, borderColor: '#FFFFFF', margin: 1 },
  identifierText: { ...manrope(500), fontSize: 16 },
  passwordText: { ...manrope(400), fontSize: 16, paddingRight: 52 },
  // 44 wide and the field's height, so the small eye is easy to hit; its glyph stays 14 in.
  toggle: {
    position: 'absolute',
    right: 2,
    top: 0,
    bottom: 0,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
