// Alerts in the browser: the platform alert does nothing there, so the app
// draws an in-app dialog that looks and behaves like the phone's.
import { type ComponentType, lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { currentAlerts, dismiss, type OpenAlert, pressButton, subscribe } from './alertQueue';
import { whenIdle } from './idle';

export type { AlertButton } from './alertQueue';

export { showAlert, showPlainAlert } from './alertQueue';

type DialogModule = { default: ComponentType<{ alert: OpenAlert }> };

let dialogCode: Promise<DialogModule> | undefined;

// Fetched once; should the fetch fail (the connection lost since the page
// loaded), the alert is still told, in the browser's own dialog.
function loadDialog(): Promise<DialogModule> {
  dialogCode ??= import('./alertDialog').catch(() => ({ default: BrowserDialog }));
  return dialogCode;
}

// The browser's own dialogs, named here as the tests' runtime does not know them.
const browser = globalThis as unknown as {
  alert(text: string): void;
  confirm(text: string): boolean;
};

const Dialog = lazy(loadDialog);

/** Draws the alert opened last over everything else. */
export function AlertHost() {
  const alerts = useSyncExternalStore(subscribe, currentAlerts);
  useEffect(() => whenIdle(() => void loadDialog()), []);
  const top = alerts[alerts.length - 1];
  return top ? (
    <Suspense fallback={null}>
      <Dialog key={top.id} alert={top} />
    </Suspense>
  ) : null;
}

/** The alert in the browser's own dialog: OK takes the last button, Cancel the first. */
function BrowserDialog({ alert }: { alert: OpenAlert }) {
  useEffect(() => {
    const text = [alert.title, alert.text].filter((part) => part !== '').join('\n\n');
    const [first, ...others] = alert.buttons;
    const last = others.at(-1);
    if (first === undefined) {
      browser.alert(text);
      dismiss(alert.id);
    } else if (last === undefined) {
      browser.alert(text);
      pressButton(alert.id, first);
    } else {
      pressButton(alert.id, browser.confirm(text) ? last : first);
    }
  }, [alert]);
  return null;
}
