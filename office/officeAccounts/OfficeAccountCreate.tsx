/*
 * Asks only for a name and email; CreateWithPassword then shows the password from the reply once
 * and opens the account.
 */
import { SimpleForm } from 'react-admin';
import { CreateWithPassword } from '../shell/CreateWithPassword';
import { EmailInput, NameInput } from '../shell/inputs';

export default function OfficeAccountCreate() {
  return (
    <CreateWithPassword resource="office-accounts" title="New office account">
      <SimpleForm>
        <NameInput source="name" label="Name" />
        <EmailInput />
      </SimpleForm>
    </CreateWithPassword>
  );
}
