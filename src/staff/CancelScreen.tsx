/*
 * Shows the shared booking list screen with the cancelled list's design.
 */
import { BookingListScreen } from './BookingListScreen';
import { CANCEL_LIST } from './staffLists';

export function CancelScreen() {
  return <BookingListScreen list={CANCEL_LIST} />;
}
