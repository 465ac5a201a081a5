/*
 * Draws the personal details form from the editor state it is given and sends each edit back as a
 * patch. The patch goes through change, which merges it into the values only while the editor is
 * editable. The row of buttons follows the same state, from viewing to editing to saving. Only two
 * things are kept locally: whether the date picker was opened, and the measured width of the
 * gender field.
 */
import { useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { DatePicker } from '../../platform/datePicker';
import { Dropdown } from '../../ui/dropdown/Dropdown';
import { manrope } from '../../ui/theme';
import { EditorCard, Field, FieldInput } from './EditorCard';
import { PROFILE_COLORS as C } from './profileColors';
import { birthDateLabel, GENDER_ITEMS } from './profileFields';
import type { ProfileEditorState } from './useProfileEditor';

// A button in the browser has no value to read: there the date is part of its name.
const web = Platform.OS === 'web';

/** Names, gender and birth date, editable after "Edit Profile". */
export function PersonalCard({ editor }: { editor: ProfileEditorState }) {
  // editable is false both while viewing and while a save runs, so the fields lock during the save
  // but go on showing the typed values.
  const { values, editable, change } = editor;
  // Set by a press on the date and cleared by the picker's onClose. It does not show the picker
  // alone: visible also needs editable, so the picker stays hidden during a save.
  const [picking, setPicking] = useState(false);
  // The select takes a width in points: the field's own, once laid out.
  const [fieldWidth, setFieldWidth] = useState(0);
  // Each handler patches one key: change({ firstName: 'Ana' }) leaves the last name, gender and
  // birth date as they were. The gender select starts with width 0 and gets its real width on the
  // render after onLayout. With no birth date the picker starts from today, but that is only a
  // starting point: the value stays null, and the label reads "Select Birth Date", until onChange
  // delivers a date.
  return (
    <EditorCard title="Personal Information">
      <Field label="First Name">
        <FieldInput
          label="First Name"
          value={values.firstName}
          editable={editable}
          onChangeText={(firstName) => change({ firstName })}
        />
      </Field>
      <Field label="Last Name">
        <FieldInput
          label="Last Name"
          value={values.lastName}
          editable={editable}
          onChangeText={(lastName) => change({ lastName })}
        />
      </Field>
      <Field label="Gender">
        {/* The select has no disabled state of its own: it is shut off around it instead. */}
        <View
          accessibilityState={{ disabled: !editable }}
          style={!editable && styles.off}
          onLayout={({ nativeEvent }) => setFieldWidth(nativeEvent.layout.width)}
        >
          <Dropdown
            label="Gender"
            items={GENDER_ITEMS}
            value={values.gender}
            onPick={(gender) => change({ gender })}
            width={fieldWidth}
          />
        </View>
      </Field>
      <Field label="Birth Date">
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={
            web ? `Birth Date, ${birthDateLabel(values.birthDate)}` : 'Birth Date'
          }
          accessibilityValue={{ text: birthDateLabel(values.birthDate) }}
          accessibilityState={{ disabled: !editable }}
          disabled={!editable}
          onPress={() => setPicking(true)}
          style={[styles.date, { borderColor: editable ? C.dateBorder : C.dateBorderOff }]}
        >
          <Text style={[styles.dateText, { color: editable ? C.white : C.mutedText }]}>
            {birthDateLabel(values.birthDate)}
          </Text>
        </Pressable>
      </Field>
      <DatePicker
        visible={picking && editable}
        value={values.birthDate ?? new Date()}
        onChange={(birthDate) => change({ birthDate })}
        onClose={() => setPicking(false)}
      />
      <Buttons editor={editor} />
    </EditorCard>
  );
}

function Buttons({ editor }: { editor: ProfileEditorState }) {
  // Tested before editing, because editing stays true until the update is accepted. In the other
  // order Save Changes would remain pressable during a save and could send a second update. After
  // a failed save only saving is cleared, so both buttons return with the typed values intact.
  if (editor.saving) {
    return (
      <View style={styles.buttons}>
        <ActivityIndicator color={C.white} accessibilityLabel="Saving" />
      </View>
    );
  }
  // Cancel reads the values from the profile record again, dropping the unsaved edits. The promise
  // from save is not awaited here: a failed update is caught inside it and ends as a toast.
  if (editor.editing) {
    return (
      <View style={styles.buttons}>
        <PrimaryButton label="Cancel" onPress={editor.cancel} />
        <PrimaryButton label="Save Changes" onPress={editor.save} />
      </View>
    );
  }
  return (
    <View style={[styles.buttons, styles.single]}>
      <PrimaryButton label="Edit Profile" onPress={editor.edit} />
    </View>
  );
}

/**
 * Has no disabled look: a button that must not be pressed is left out of the row instead.
 */
function PrimaryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The off style stops touches on the select as well as dimming it. The buttons row has the same
 * minimum height as a button, so the card does not shrink when the spinner replaces a single line
 * of buttons.
 */
const styles = StyleSheet.create({
  off: { opacity: 0.5, pointerEvents: 'none' },
  date: {
    minHeight: 44,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: 12,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  dateText: { ...manrope(500), fontSize: 14 },
  buttons: {
    marginTop: 1,
    flexDirection: 'row',
    // Cancel and Save Changes take a line each where they do not fit side by side.
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
  },
  single: { paddingLeft: 12 },
  button: {
    backgroundColor: C.buttonFill,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { ...manrope(600), color: C.buttonText, fontSize: 14 },
});
