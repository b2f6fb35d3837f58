// The autofill names of the two kinds of password field. Android knows them
// by its own names; the browser by the HTML tokens.
import type { TextInputProps } from 'react-native';

export type PasswordKind = 'current' | 'new';

export function passwordAutofill(kind: PasswordKind): TextInputProps['autoComplete'] {
  return kind === 'current' ? 'password' : 'password-new';
}
