/*
 * Shows the shared booking list screen with the pending list's design.
 */
import { BookingListScreen } from './BookingListScreen';
import { PENDING_LIST } from './staffLists';

export function PendingScreen() {
  return <BookingListScreen list={PENDING_LIST} />;
}
