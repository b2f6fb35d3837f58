import { maxLength, minValue, NumberInput, required, SimpleForm, TextInput } from 'react-admin';
import { OFFICE_LIMITS } from '../shell/limits';
import { PictureInput } from '../shell/PictureInput';

export function SlideForm() {
  return (
    <SimpleForm>
      <TextInput
        source="caption"
        label="Caption"
        fullWidth
        validate={[required(), maxLength(OFFICE_LIMITS.caption)]}
      />
      <PictureInput />
      <NumberInput source="position" label="Order" step={1} validate={minValue(0)} />
    </SimpleForm>
  );
}
