/*
 * Holds the inputs shared by the create and edit pages for help entries.
 */
import { maxLength, SimpleForm, TextInput } from 'react-admin';
import { PositionInput, TitleInput } from '../shell/inputs';
import { OFFICE_LIMITS } from '../shell/limits';

const isWebLink = (value: unknown) =>
  typeof value !== 'string' || value === '' || /^https?:\/\/\S+$/i.test(value)
    ? undefined
    : 'Enter a web address starting with http:// or https://';

export function HelpForm() {
  return (
    <SimpleForm>
      <TitleInput />
      <TextInput
        source="detail"
        label="Text"
        multiline
        minRows={4}
        fullWidth
        validate={maxLength(OFFICE_LIMITS.html)}
      />
      <TextInput
        source="link"
        label="Link"
        type="url"
        fullWidth
        validate={[maxLength(OFFICE_LIMITS.link), isWebLink]}
      />
      <PositionInput />
    </SimpleForm>
  );
}
