// In the browser an e-mail keyboard would make the field an `<input type="email">`,
// which trims the text and rewrites non-ASCII domains before the app sees it.
// The field stays a plain text field and only hints at the keyboard, so the
// text is tested and sent exactly as typed.
import type { TextInputProps } from 'react-native';

export type Keyboard = 'text' | 'numeric' | 'email' | 'phone';
export type PasswordKind = 'current-password' | 'new-password';

export function keyboardProps(keyboard: Keyboard): Pick<TextInputProps, 'keyboardType'> {
  switch (keyboard) {
    case 'numeric':
      return { keyboardType: 'numeric' };
    case 'phone':
      return { keyboardType: 'phone-pad' };
    default:
      return { keyboardType: 'default' };
  }
}

export function hintKeyboard(node: unknown, keyboard: Keyboard): void {
  if (keyboard === 'email' && node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
}

export function passwordAutoComplete(kind: PasswordKind): TextInputProps['autoComplete'] {
  return kind;
}
