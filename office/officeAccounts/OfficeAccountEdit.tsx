import { BooleanInput, Edit, maxLength, required, SimpleForm, TextInput } from 'react-admin';
import { OFFICE_LIMITS } from '../shell/limits';
import { ResetPassword } from '../shell/ResetPassword';
import { SaveOnlyToolbar } from '../shell/SaveOnlyToolbar';

export default function OfficeAccountEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Office account">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput source="email" label="Email" disabled />
        <TextInput
          source="name"
          label="Name"
          validate={[required(), maxLength(OFFICE_LIMITS.name)]}
        />
        <BooleanInput
          source="active"
          label="Active"
          helperText="Turning this off ends its sessions; the last active account stays"
        />
        <ResetPassword resource="office-accounts" />
      </SimpleForm>
    </Edit>
  );
}
