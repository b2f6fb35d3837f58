// The three booking lists of a staff member are one design; this table holds
// every point in which they differ. Everything else is the same in all three.
import { getCancelBooking, getCompleteBooking, getPendingBooking, type Result } from '../shell/api';
import type { PendingList, StaffList } from '../shell/records';

export type ListScene = 'pending' | 'complete' | 'cancel';

/**
 * What "Edit" hands to the status editor besides the booking (`hands`), and
 * what the editor offers and sends.
 */
export type EditorKind =
  /** The row's `brand`; the status choice, the brand choice and the description. */
  | { hands: 'brand'; offers: 'status, brand, description' }
  /**
   * The row's position in `bookings`; the description alone, sent with the
   * list's own status, so the booking keeps it.
   */
  | { hands: 'position'; offers: 'description'; status: 'complete' | 'cancel' };

export type ListDesign = {
  /** The scene key, and the route given to the tab bar. */
  scene: ListScene;
  /** The header's title, and the title of the count. */
  title: string;
  /** The list action, sent with `userid` and `fsearch`. */
  load: (userid: string, fsearch: string) => Promise<Result<StaffList | PendingList>>;
  /** Whether a list load takes the reply's `brands` besides `booking` and `total`. */
  takesBrands: boolean;
  /** Whether the start-up asks for the push token and sends it with `booking_list`. */
  registersToken: boolean;
  /** Whether the screen installs the back-button rule of the root screens. */
  hasRootBackButton: boolean;
  /** Whether a card's detail block ends with "Issue :" and "Brand :". */
  showsIssueAndBrand: boolean;
  editor: EditorKind;
};

export const PENDING_LIST: ListDesign = {
  scene: 'pending',
  title: 'Pending',
  load: getPendingBooking,
  takesBrands: true,
  registersToken: true,
  hasRootBackButton: true,
  showsIssueAndBrand: true,
  editor: { hands: 'brand', offers: 'status, brand, description' },
};

export const COMPLETE_LIST: ListDesign = {
  scene: 'complete',
  title: 'Complete',
  load: getCompleteBooking,
  takesBrands: false,
  registersToken: false,
  hasRootBackButton: false,
  showsIssueAndBrand: false,
  editor: { hands: 'position', offers: 'description', status: 'complete' },
};

export const CANCEL_LIST: ListDesign = {
  scene: 'cancel',
  title: 'Cancel',
  load: getCancelBooking,
  takesBrands: false,
  registersToken: false,
  hasRootBackButton: false,
  showsIssueAndBrand: false,
  editor: { hands: 'position', offers: 'description', status: 'cancel' },
};
