// The alerts that are open, for the platforms that draw alerts themselves (the
// browser's in-app dialog and the tests' fake).
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type OpenAlert = {
  id: number;
  title: string;
  text: string;
  buttons: AlertButton[];
  /** Whether a tap outside the alert (or the back button) closes it. */
  cancelable: boolean;
};

let nextId = 1;
let openAlerts: OpenAlert[] = [];
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

export function pushAlert(alert: Omit<OpenAlert, 'id'>): void {
  const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
  openAlerts = [...openAlerts, { ...alert, buttons, id: nextId++ }];
  changed();
}

/** The title the phone's platform gives an alert shown without one (the global `alert()`). */
export const PLAIN_ALERT_TITLE = 'Alert';

/** An alert with only the given text under the platform's default title, and one button that closes it. */
export function showPlainAlert(text: string): void {
  pushAlert({ title: PLAIN_ALERT_TITLE, text, buttons: [{ text: 'OK' }], cancelable: true });
}

/** A titled alert; with `cancelable` false only its buttons close it. */
export function showAlert(
  title: string,
  text: string,
  buttons: AlertButton[],
  { cancelable }: { cancelable: boolean },
): void {
  pushAlert({ title, text, buttons, cancelable });
}

/** Closes the alert as its button does, then runs the button's action. */
export function pressButton(id: number, button: AlertButton): void {
  openAlerts = openAlerts.filter((alert) => alert.id !== id);
  changed();
  button.onPress?.();
}

export function dismiss(id: number): void {
  openAlerts = openAlerts.filter((alert) => alert.id !== id);
  changed();
}

/**
 * The back button while an alert is open goes to the alert opened last, as on
 * the phone: it closes one that may be dismissed and otherwise does nothing.
 * False when no alert is open, so the press goes on to the app.
 */
export function backToAlert(): boolean {
  const top = openAlerts[openAlerts.length - 1];
  if (top === undefined) return false;
  if (top.cancelable) dismiss(top.id);
  return true;
}

export function currentAlerts(): readonly OpenAlert[] {
  return openAlerts;
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resetAlerts(): void {
  openAlerts = [];
  changed();
}
