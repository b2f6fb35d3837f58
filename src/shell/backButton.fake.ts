// The back button in tests: a test presses it and sees whether the app left.
import { act } from '@testing-library/react-native';
import { backToAlert } from './alertQueue';
import type { BackHandlerFn } from './backButton';
import { clear, dispatch, register } from './backHandlers';

let exits = 0;
let shownPath = '';

export function addBackHandler(handler: BackHandlerFn): () => void {
  return register(handler);
}

export function exitApp(): void {
  exits += 1;
}

export function showScenePath(scene: string, _title: string): void {
  shownPath = `/${scene}`;
}

/**
 * Presses the back button. An open alert takes the press, as the phone's own
 * dialog does; otherwise the app's handlers, and an unhandled press leaves the app.
 */
export function pressBack(): void {
  act(() => {
    if (!backToAlert() && !dispatch()) exitApp();
  });
}

export function exitCount(): number {
  return exits;
}

export function lastScenePath(): string {
  return shownPath;
}

export function resetBackButton(): void {
  clear();
  exits = 0;
  shownPath = '';
}
