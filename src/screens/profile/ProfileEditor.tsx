/*
 * Puts a two-way switch above a single card and lets the editor's tab decide which card is drawn.
 * useProfileEditor is called here, above both cards, so what it holds outlives PersonalCard when
 * the student changes to Account and back. The hook also receives the save service and onSaved,
 * while AccountCard gets nothing but the account record.
 */
import { StyleSheet, View } from 'react-native';

import type { JsonObject } from '../../models/json';
import { useLaterToast } from '../../ui/Toast';
import { AccountCard } from './AccountCard';
import { PersonalCard } from './PersonalCard';
import type { ProfileUpdate } from './profileFields';
import { useEditorProfileService } from './profileServices';
import { SegmentedSwitch } from './SegmentedSwitch';
import { useProfileEditor, type EditorTab } from './useProfileEditor';

/**
 * The values must be EditorTab members, because a press hands them straight to editor.setTab.
 */
const SEGMENTS: readonly { value: EditorTab; label: string }[] = [
  { value: 'personal', label: 'Personal' },
  { value: 'account', label: 'Account' },
];

type Props = {
  account: JsonObject;
  profile: JsonObject;
  onSaved: (update: ProfileUpdate) => void;
};

/** The student's details in two tabs; the personal ones can be edited and saved to the ERP. */
export function ProfileEditor({ account, profile, onSaved }: Props) {
  const editor = useProfileEditor({
    profile,
    service: useEditorProfileService(),
    toastLater: useLaterToast(),
    onSaved,
  });
  return (
    <View>
      <SegmentedSwitch
        name="Profile details"
        segments={SEGMENTS}
        value={editor.tab}
        onChange={editor.setTab}
      />
      <View style={styles.gap} />
      {editor.tab === 'personal' ? (
        <PersonalCard editor={editor} />
      ) : (
        <AccountCard account={account} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ gap: { height: 16 } });
