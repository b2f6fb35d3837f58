// Alerts on the phone: the platform's own dialogs.
import { Alert } from 'react-native';
import type { AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/** An alert with only the given text and one button that closes it. */
export function showPlainAlert(text: string): void {
  Alert.alert('', text);
}

/** A titled alert; with `cancelable` false only its buttons close it. */
export function showAlert(
  title: string,
  text: string,
  buttons: AlertButton[],
  { cancelable }: { cancelable: boolean },
): void {
  Alert.alert(title, text, buttons, { cancelable });
}

/** The phone draws its own alerts, so there is nothing to host. */
export function AlertHost(): null {
  return null;
}
