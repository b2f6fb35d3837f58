import { email as isEmail, maxLength, required, TextInput } from 'react-admin';
import { OFFICE_LIMITS } from '../shell/limits';

export function StaffFields({ isNew }: { isNew: boolean }) {
  return (
    <>
      <TextInput
        source="firstName"
        label="First name"
        validate={[required(), maxLength(OFFICE_LIMITS.name)]}
      />
      <TextInput
        source="lastName"
        label="Last name"
        validate={[required(), maxLength(OFFICE_LIMITS.name)]}
      />
      <TextInput
        source="email"
        label="Email"
        type="email"
        disabled={!isNew}
        validate={isNew ? [required(), isEmail(), maxLength(OFFICE_LIMITS.email)] : undefined}
      />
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
