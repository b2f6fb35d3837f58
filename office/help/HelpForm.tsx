import { maxLength, minValue, NumberInput, required, SimpleForm, TextInput } from 'react-admin';
import { OFFICE_LIMITS } from '../shell/limits';

const isWebLink = (value: unknown) =>
  typeof value !== 'string' || value === '' || /^https?:\/\/\S+$/i.test(value)
    ? undefined
    : 'Enter a web address starting with http:// or https://';

export function HelpForm() {
  return (
    <SimpleForm>
      <TextInput
        source="title"
        label="Title"
        fullWidth
        validate={[required(), maxLength(OFFICE_LIMITS.title)]}
      />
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
      <NumberInput source="position" label="Order" step={1} validate={minValue(0)} />
    </SimpleForm>
  );
}
