/*
 * Holds the inputs shared by the create and edit pages for services. Prices are free text checked
 * for length alone, so "₹1999" is kept with its sign. The description is typed as HTML and drawn
 * again below its input while it is being edited.
 */
import {
  BooleanInput,
  maxLength,
  ReferenceInput,
  required,
  SelectInput,
  SimpleForm,
  TextInput,
} from 'react-admin';
import { DescriptionPreview } from '../shell/DescriptionPreview';
import { PositionInput, TitleInput } from '../shell/inputs';
import { OFFICE_LIMITS } from '../shell/limits';
import { PictureInput } from '../shell/PictureInput';

/**
 * The required rule sits on the inner select because ReferenceInput does not accept validate.
 * DescriptionPreview finds its text by field name, so its source must match that of the
 * description input.
 */
export function ServiceForm() {
  return (
    <SimpleForm>
      <ReferenceInput source="categoryId" reference="categories">
        <SelectInput label="Category" optionText="name" validate={required()} />
      </ReferenceInput>
      <TitleInput />
      <TextInput
        source="regularPrice"
        label="Price"
        helperText="As the app shows it, e.g. ₹1999"
        validate={maxLength(OFFICE_LIMITS.price)}
      />
      <TextInput
        source="discountPrice"
        label="Offer price"
        helperText="Empty for none"
        validate={maxLength(OFFICE_LIMITS.price)}
      />
      <TextInput
        source="detail"
        label="Description (HTML)"
        multiline
        minRows={6}
        fullWidth
        validate={maxLength(OFFICE_LIMITS.html)}
      />
      <DescriptionPreview source="detail" />
      <PictureInput />
      <PositionInput />
      <BooleanInput
        source="hidden"
        label="Hidden from the app"
        helperText="A hidden service cannot be booked; its bookings keep its name"
      />
    </SimpleForm>
  );
}
