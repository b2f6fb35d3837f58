/*
 * Shows the shared booking list screen with the completed list's design.
 */
import { BookingListScreen } from './BookingListScreen';
import { COMPLETE_LIST } from './staffLists';

export function CompleteScreen() {
  return <BookingListScreen list={COMPLETE_LIST} />;
}
