// The parts every form is built from.
export { BlockButton, FormButton, SwitchText, TextLink } from './buttons';
export { maskFrom, MaskedField, TextField } from './fields';
export type { FieldOptions, MaskedFieldProps, TextFieldProps } from './fields';
export { ErrorLine, messageAbout, SuccessLine } from './lines';
export { NOT_AN_EMAIL, REQUIRED_MISSING } from './messages';
// The picker field is imported from './PickerField' itself: its package runs
// code when it loads, which would otherwise come with every form, the first
// scene's among them.
