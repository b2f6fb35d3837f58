/*
 * Edits the welcome title and message on a page without a delete button. Neither text is required:
 * emptying a message that was "Hello" gives null in the form, which `changedFields` sends as an
 * empty text.
 */
import { maxLength, TextInput } from 'react-admin';
import { OFFICE_LIMITS } from '../shell/limits';
import { SaveOnlyEdit } from '../shell/SaveOnlyEdit';

export default function WelcomeEdit() {
  return (
    <SaveOnlyEdit title="Welcome message">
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
    </SaveOnlyEdit>
  );
}
