// The inputs several office forms share, each with the server's own limit.
import {
  email as isEmail,
  maxLength,
  minValue,
  NumberInput,
  required,
  TextInput,
} from 'react-admin';
import { OFFICE_LIMITS } from './limits';

/** A person's name, or a part of it. */
export const NameInput = ({ source, label }: { source: string; label: string }) => (
  <TextInput source={source} label={label} validate={[required(), maxLength(OFFICE_LIMITS.name)]} />
);

/** A new account's email address, which is its sign-in and cannot change after. */
export const EmailInput = () => (
  <TextInput
    source="email"
    label="Email"
    type="email"
    validate={[required(), isEmail(), maxLength(OFFICE_LIMITS.email)]}
  />
);

/** A service's or help entry's title. */
export const TitleInput = () => (
  <TextInput
    source="title"
    label="Title"
    fullWidth
    validate={[required(), maxLength(OFFICE_LIMITS.title)]}
  />
);

/** Where a record stands in the app's order. */
export const PositionInput = ({ helperText }: { helperText?: string }) => (
  <NumberInput
    source="position"
    label="Order"
    helperText={helperText}
    step={1}
    validate={minValue(0)}
  />
);
