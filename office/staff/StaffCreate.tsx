/*
 * Creates a staff account from the fields the edit page also uses; `isNew` makes the email address
 * an input that can be filled in.
 */
import { SimpleForm } from 'react-admin';
import { CreateWithPassword } from '../shell/CreateWithPassword';
import { StaffFields } from './StaffFields';

export default function StaffCreate() {
  return (
    <CreateWithPassword resource="staff" title="New staff member">
      <SimpleForm>
        <StaffFields isNew />
      </SimpleForm>
    </CreateWithPassword>
  );
}
