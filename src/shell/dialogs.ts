// The alerts that several screens show in the same form.
import { showAlert } from './alerts';
import { logLine } from './log';

/** An alert titled "Error" with one "OK", which only that button closes. */
export function showErrorAlert(text: string): void {
  showAlert('Error', text, [{ text: 'OK', onPress: () => logLine('OK Pressed') }], {
    cancelable: false,
  });
}

/** Asks before leaving the app; "OK" runs `onExit`. */
export function confirmExit(onExit: () => void): void {
  showAlert(
    'Exit App',
    'Exiting the application?',
    [
      { text: 'Cancel', style: 'cancel', onPress: () => logLine('Cancel Pressed') },
      { text: 'OK', onPress: onExit },
    ],
    { cancelable: false },
  );
}
