// Which keyboard a text field asks for, and how a hidden field names itself to
// the platform's password manager. The browser has its own rules (see the web form).
import type { TextInputProps } from 'react-native';

export type Keyboard = 'text' | 'numeric' | 'email' | 'phone';
export type PasswordKind = 'current-password' | 'new-password';

const KEYBOARD_TYPES = {
  text: 'default',
  numeric: 'numeric',
  email: 'email-address',
  phone: 'phone-pad',
} as const;

export function keyboardProps(keyboard: Keyboard): Pick<TextInputProps, 'keyboardType'> {
  return { keyboardType: KEYBOARD_TYPES[keyboard] };
}

/** Called with the field's element once it is drawn; only the browser needs it. */
export function hintKeyboard(_node: unknown, _keyboard: Keyboard): void {}

/** Android's autofill names for a password being given and one being chosen. */
export function passwordAutoComplete(kind: PasswordKind): TextInputProps['autoComplete'] {
  return kind === 'current-password' ? 'password' : 'password-new';
}
