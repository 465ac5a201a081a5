/*
 * Lays out the pieces of a profile form: a bordered card with a title strip, labelled slots inside
 * it, and the text input that fills such a slot. Nothing here holds state; values, editability and
 * handlers arrive as props, so the caller decides what an edit does. Field only draws its label,
 * while FieldInput announces its own, so a caller gives both the same string.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { headingProps } from '../../ui/heading';
import { manrope } from '../../ui/theme';
import { PROFILE_COLORS as C } from './profileColors';

/** The frame both editor cards share: a titled header strip over the fields. */
export function EditorCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <Text {...headingProps(2)} style={styles.title}>
          {title}
        </Text>
      </View>
      <View style={styles.fields}>{children}</View>
    </View>
  );
}

/** A label over its control. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/** A text input that shows its value and ignores input while it is not editable. */
export function FieldInput({ label, editable, ...props }: TextInputProps & { label: string }) {
  // The remaining props are spread last, so a style passed by a caller replaces the input's whole
  // style, dimming included. Give editable as true or false: aria-disabled and the dimming both
  // come from its negation.
  return (
    <TextInput
      accessibilityLabel={label}
      editable={editable}
      aria-disabled={!editable}
      placeholderTextColor={C.mutedText}
      style={[styles.input, !editable && styles.inputOff]}
      {...props}
    />
  );
}

/**
 * The card's hidden overflow clips the header's fill to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: C.frameBorder,
    backgroundColor: C.frameFill,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  header: {
    minHeight: 50,
    paddingVertical: 8,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: C.frameHeader,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  title: { ...manrope(600), fontSize: 17, color: C.frameTitle },
  fields: { paddingHorizontal: 16, paddingTop: 16, gap: 15 },
  field: { gap: 6 },
  label: { ...manrope(600), fontSize: 13, color: C.white },
  input: {
    ...manrope(400),
    minHeight: 44,
    borderWidth: 1,
    borderColor: C.inputBorder,
    borderRadius: 6,
    paddingHorizontal: 12,
    color: C.inputText,
    fontSize: 14,
  },
  inputOff: { opacity: 0.5 },
});
