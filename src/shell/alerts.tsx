// Alerts on the phone: the platform's own dialogs.
import { Alert } from 'react-native';
import { PLAIN_ALERT_TITLE, type AlertButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

/** An alert with only the given text under the platform's default title, and one button that closes it. */
export function showPlainAlert(text: string): void {
  Alert.alert(PLAIN_ALERT_TITLE, text);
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
