// Alerts in tests: recorded so that a test can read and press them.
import { act } from '@testing-library/react-native';
import { currentAlerts, pressButton } from './alertQueue';

export type { AlertButton } from './alertQueue';

export { showAlert, showPlainAlert } from './alertQueue';

export function AlertHost(): null {
  return null;
}

/** The alerts open now, as a person would read them. */
export function shownAlerts(): Array<{
  title: string;
  text: string;
  buttons: string[];
  cancelable: boolean;
}> {
  return currentAlerts().map((alert) => ({
    title: alert.title,
    text: alert.text,
    buttons: alert.buttons.map((button) => button.text),
    cancelable: alert.cancelable,
  }));
}

/** Presses the button of that label on the alert opened last that has one. */
export function pressAlertButton(label: string): void {
  const alerts = [...currentAlerts()].reverse();
  for (const alert of alerts) {
    const button = alert.buttons.find((candidate) => candidate.text === label);
    if (button) {
      act(() => pressButton(alert.id, button));
      return;
    }
  }
  throw new Error(`No open alert has a button "${label}"`);
}
