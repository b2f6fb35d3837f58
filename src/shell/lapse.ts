// A session the server no longer knows: the app forgets it as a logout does
// and opens the login alone, with the reason on its error line.
import { startAfresh } from './navigation';
import { endSession } from './session';

export const SESSION_ENDED = 'Your session has ended. Please log in again.';

/** Ends the session the request was sent in, once, however many requests report it. */
export function sessionLapsed(sentIn: number): void {
  if (endSession(sentIn, SESSION_ENDED)) startAfresh('login');
}
