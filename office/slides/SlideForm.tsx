/*
 * Lays out the slide fields that the create and edit pages share. A chosen picture is not sent
 * with the caption and position: the data provider uploads it after they are saved.
 */
import { maxLength, required, SimpleForm, TextInput } from 'react-admin';
import { PositionInput } from '../shell/inputs';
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
      <PositionInput />
    </SimpleForm>
  );
}
