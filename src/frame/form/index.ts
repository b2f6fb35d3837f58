// The parts every form is built from.
export { BlockButton, FormButton, SwitchText, TextLink } from './buttons';
export { maskFrom, MaskedField, TextField } from './fields';
export type { FieldOptions, MaskedFieldProps, TextFieldProps } from './fields';
export { ErrorLine, SuccessLine } from './lines';
export { PickerField } from './PickerField';
export type { PickerChoice } from './PickerField';
