// The phone's back button. Handlers are asked in reverse order of registration
// until one reports the press handled.
import { BackHandler } from 'react-native';

export type BackHandlerFn = () => boolean;

/** Registers a handler; the returned function removes it. */
export function addBackHandler(handler: BackHandlerFn): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

/** Shows the current scene where the platform has an address bar and a page title; the phone has neither. */
export function showScenePath(_scene: string, _title: string): void {}
