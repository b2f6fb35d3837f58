import { Edit, maxLength, SimpleForm, TextInput } from 'react-admin';
import { OFFICE_LIMITS } from '../shell/limits';
import { SaveOnlyToolbar } from '../shell/SaveOnlyToolbar';

export default function WelcomeEdit() {
  return (
    <Edit mutationMode="pessimistic" title="Welcome message">
      <SimpleForm toolbar={<SaveOnlyToolbar />}>
        <TextInput
          source="title"
          label="Title"
          fullWidth
          helperText="{name} stands for the customer's first name"
          validate={maxLength(OFFICE_LIMITS.caption)}
        />
        <TextInput
          source="message"
          label="Message"
          multiline
          minRows={3}
          fullWidth
          helperText="Empty for no welcome at login"
          validate={maxLength(OFFICE_LIMITS.html)}
        />
      </SimpleForm>
    </Edit>
  );
}
