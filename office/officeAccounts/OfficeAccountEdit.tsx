/*
 * Edits an office account's name and active flag, and offers a password reset beside them. The
 * email is shown in a disabled input, so it serves to identify the account and cannot be changed
 * here.
 */
import { BooleanInput, TextInput } from 'react-admin';
import { NameInput } from '../shell/inputs';
import { ResetPassword } from '../shell/ResetPassword';
import { SaveOnlyEdit } from '../shell/SaveOnlyEdit';

export default function OfficeAccountEdit() {
  return (
    <SaveOnlyEdit title="Office account">
      <TextInput source="email" label="Email" disabled />
      <NameInput source="name" label="Name" />
      <BooleanInput
        source="active"
        label="Active"
        helperText="Turning this off ends its sessions; the last active account stays"
      />
      <ResetPassword resource="office-accounts" />
    </SaveOnlyEdit>
  );
}
