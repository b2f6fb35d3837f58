import type { TextInputProps } from 'react-native';
import type { PasswordKind } from './autofill';

export type { PasswordKind } from './autofill';

export function passwordAutofill(kind: PasswordKind): TextInputProps['autoComplete'] {
  return kind === 'current' ? 'current-password' : 'new-password';
}
