// A booking for a customer who telephones: the same rules as a booking made in
// the app. The contact fields default to the customer's own.
import {
  AutocompleteInput,
  Create,
  maxLength,
  ReferenceInput,
  required,
  SimpleForm,
  TextInput,
} from 'react-admin';
import { OFFICE_LIMITS } from '../shell/limits';

export default function BookingCreate() {
  return (
    <Create title="New booking" redirect="edit">
      <SimpleForm>
        <ReferenceInput source="customerId" reference="customers" filter={{ active: true }}>
          <AutocompleteInput label="Customer" optionText="name" validate={required()} />
        </ReferenceInput>
        <ReferenceInput source="serviceId" reference="services" filter={{ hidden: false }}>
          <AutocompleteInput label="Service" optionText="title" validate={required()} />
        </ReferenceInput>
        <TextInput
          source="contactName"
          label="Contact name"
          helperText="Leave empty for the customer's own"
          validate={maxLength(OFFICE_LIMITS.name)}
        />
        <TextInput
          source="contactPhone"
          label="Contact phone"
          helperText="Leave empty for the customer's own"
          validate={maxLength(OFFICE_LIMITS.phone)}
        />
        <TextInput
          source="contactAddress"
          label="Address"
          multiline
          fullWidth
          helperText="Leave empty for the customer's own"
          validate={maxLength(OFFICE_LIMITS.address)}
        />
      </SimpleForm>
    </Create>
  );
}
