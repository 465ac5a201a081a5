/*
 * Shows each label and value pair that accountFields derives from the account in an input that
 * cannot be edited; the label is also the React key, so no two fields may share one.
 */
import type { JsonObject } from '../../models/json';
import { EditorCard, Field, FieldInput } from './EditorCard';
import { accountFields } from './profileFields';

/** The account's details, read-only. */
export function AccountCard({ account }: { account: JsonObject }) {
  return (
    <EditorCard title="Account Information">
      {accountFields(account).map(({ label, value }) => (
        <Field key={label} label={label}>
          <FieldInput label={label} value={value} editable={false} />
        </Field>
      ))}
    </EditorCard>
  );
}
