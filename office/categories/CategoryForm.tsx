/*
 * Holds the inputs that creating and editing a category share, so a rule changed here applies to
 * both pages.
 */
import { BooleanInput, maxLength, required, SimpleForm, TextInput } from 'react-admin';
import { PositionInput } from '../shell/inputs';
import { OFFICE_LIMITS } from '../shell/limits';

/**
 * The name's helper text is a JavaScript string in braces because JSX would decode "&amp;" in a
 * plain quoted attribute.
 */
export function CategoryForm() {
  return (
    <SimpleForm>
      <TextInput
        source="name"
        label="Name"
        helperText={'As stored: the app shows the first “&amp;” as “&”'}
        validate={[required(), maxLength(OFFICE_LIMITS.categoryName)]}
      />
      <PositionInput helperText="Lower comes first; empty for last" />
      <BooleanInput
        source="hidden"
        label="Hidden from the app"
        helperText="Hides the category with all its services, which then cannot be booked"
      />
    </SimpleForm>
  );
}
