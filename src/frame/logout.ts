import { navigateAfresh } from '../shell/navigation';
import { clearStore } from '../shell/session';

/** Empties the whole store and opens the login at once, without waiting for the clearing. */
export function logout(): void {
  clearStore();
  navigateAfresh('login');
}
