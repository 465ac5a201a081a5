/*
 * Holds the label, icon and input settings for each kind of identifier, and the message and colour
 * used for refusals on the login page. The page draws one button per array entry, in array order,
 * and kindLook finds a single entry by its kind.
 */
import Mail from 'lucide-react-native/icons/mail';
import Phone from 'lucide-react-native/icons/phone';
import User from 'lucide-react-native/icons/user';
import type { ComponentType } from 'react';
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

export type IdentifierKind = 'username' | 'email' | 'phone';

type KindLook = {
  kind: IdentifierKind;
  label: string;
  placeholder: string;
  keyboardType: KeyboardTypeOptions;
  autoComplete: TextInputProps['autoComplete'];
  Icon: ComponentType<{ size?: number; color?: string }>;
};

/** Which identifier the first field takes; whatever the kind, the ERP gets it as "username". */
export const IDENTIFIER_KINDS: readonly KindLook[] = [
  {
    kind: 'username',
    label: 'User name',
    placeholder: 'therealdoe',
    keyboardType: 'default',
    autoComplete: 'username',
    Icon: User,
  },
  {
    kind: 'email',
    label: 'E-mail',
    placeholder: 'jane.doe@college.edu',
    keyboardType: 'email-address',
    autoComplete: 'email',
    Icon: Mail,
  },
  {
    kind: 'phone',
    label: 'Phone',
    placeholder: '919234567890',
    keyboardType: 'phone-pad',
    autoComplete: 'tel',
    Icon: Phone,
  },
];

/**
 * find may return undefined, hence the fallback to the first entry. It is not reached while each
 * kind has an entry; a kind added to the union alone would look like the user name.
 */
export function kindLook(kind: IdentifierKind): KindLook {
  return IDENTIFIER_KINDS.find((look) => look.kind === kind) ?? IDENTIFIER_KINDS[0];
}

export const EMPTY_FIELDS_MESSAGE = 'Fields won’t fill themselves, you know.';
export const SNACK_RED = '#BD0F0F';
