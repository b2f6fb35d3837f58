import { endServerSession } from '../shell/api';
import { navigateAfresh } from '../shell/navigation';
import { clearStore } from '../shell/session';

/**
 * Ends the session on the server without waiting for it, empties the whole store and
 * opens the login at once, without waiting for the clearing.
 */
export function logout(): void {
  endServerSession();
  clearStore();
  navigateAfresh('login');
}
