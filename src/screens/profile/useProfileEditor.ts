import { useCallback, useState } from 'react';

import { textForm, type JsonObject } from '../../models/json';
import { debugLog } from '../../platform/debugLog';
import { failureReason } from '../../services/failureReason';
import type { ProfileService } from '../../services/ProfileService';
import type { ShowToast, ToastMessage } from '../../ui/Toast';
import {
  personalValues,
  profileId,
  rebasedValues,
  updateBody,
  type PersonalValues,
  type ProfileUpdate,
} from './profileFields';

export type EditorTab = 'personal' | 'account';

export const SAVED_TOAST: ToastMessage = {
  title: 'Profile Updated',
  description: 'Your profile changes have been saved',
};

export const failedToast = (error: unknown): ToastMessage => ({
  title: 'Update Failed',
  description: failureReason(error),
});

type Options = {
  /** The record the editor was built with; after an accepted save, the record with the update. */
  profile: JsonObject;
  service: Pick<ProfileService, 'updateProfile'>;
  /** Called as the save starts; the show it gives reports the outcome. */
  toastLater: () => ShowToast;
  onSaved: (update: ProfileUpdate) => void;
};

export type ProfileEditorState = {
  tab: EditorTab;
  setTab: (tab: EditorTab) => void;
  editing: boolean;
  saving: boolean;
  /** Inputs take changes only while editing and not saving. */
  editable: boolean;
  values: PersonalValues;
  change: (patch: Partial<PersonalValues>) => void;
  edit: () => void;
  cancel: () => void;
  save: () => Promise<void>;
};

/** The editor's state machine: viewing → editing → saving → viewing (or back to editing). */
export function useProfileEditor({
  profile,
  service,
  toastLater,
  onSaved,
}: Options): ProfileEditorState {
  const [tab, setTab] = useState<EditorTab>('personal');
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [values, setValues] = useState(() => personalValues(profile));
  // A save accepted from an earlier editor of this tab lands in the record after this one was
  // built; the fields follow it, so the next save does not write the old values back.
  const [base, setBase] = useState(profile);
  if (base !== profile) {
    setBase(profile);
    setValues((current) => rebasedValues(current, base, profile));
  }
  const editable = editing && !saving;

  const change = useCallback(
    (patch: Partial<PersonalValues>) => {
      if (editable) setValues((current) => ({ ...current, ...patch }));
    },
    [editable],
  );

  const save = useCallback(async () => {
    setSaving(true);
    // A save that ends after the student has signed out reports nothing.
    const showToast = toastLater();
    try {
      const body = updateBody(values, profile);
      await service.updateProfile(profileId(profile), body);
      setEditing(false);
      onSaved(body);
      showToast(SAVED_TOAST);
    } catch (error) {
      debugLog('Update Failed: ' + textForm(error));
      showToast(failedToast(error));
    } finally {
      setSaving(false);
    }
  }, [values, profile, service, onSaved, toastLater]);

  return {
    tab,
    setTab,
    editing,
    saving,
    editable,
    values,
    change,
    edit: () => setEditing(true),
    cancel: () => {
      setEditing(false);
      setValues(personalValues(profile));
    },
    save,
  };
}
