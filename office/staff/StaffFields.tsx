/*
 * Supplies the inputs common to creating and editing a staff member, without a form of its own, so
 * the caller must place it inside one.
 */
import { maxLength, required, TextInput } from 'react-admin';
import { EmailInput, NameInput } from '../shell/inputs';
import { OFFICE_LIMITS } from '../shell/limits';

/**
 * The email address is an editable, required input only when `isNew` is true; afterwards it is
 * shown disabled. Phone is required, while address is only limited in length.
 */
export function StaffFields({ isNew }: { isNew: boolean }) {
  return (
    <>
      <NameInput source="firstName" label="First name" />
      <NameInput source="lastName" label="Last name" />
      {isNew ? <EmailInput /> : <TextInput source="email" label="Email" type="email" disabled />}
      <TextInput
        source="phone"
        label="Phone"
        type="tel"
        validate={[required(), maxLength(OFFICE_LIMITS.phone)]}
      />
      <TextInput
        source="address"
        label="Address"
        multiline
        fullWidth
        validate={maxLength(OFFICE_LIMITS.address)}
      />
    </>
  );
}
