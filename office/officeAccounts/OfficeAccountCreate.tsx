import { email as isEmail, maxLength, required, SimpleForm, TextInput } from 'react-admin';
import { CreateWithPassword } from '../shell/CreateWithPassword';
import { OFFICE_LIMITS } from '../shell/limits';

export default function OfficeAccountCreate() {
  return (
    <CreateWithPassword resource="office-accounts" title="New office account">
      <SimpleForm>
        <TextInput
          source="name"
          label="Name"
          validate={[required(), maxLength(OFFICE_LIMITS.name)]}
        />
        <TextInput
          source="email"
          label="Email"
          type="email"
          validate={[required(), isEmail(), maxLength(OFFICE_LIMITS.email)]}
        />
      </SimpleForm>
    </CreateWithPassword>
  );
}
