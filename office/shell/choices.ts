/**
 * Holds option lists, where `id` is the value and `name` the label shown, and the page sizes
 * offered under tables.
 */
export const BOOKING_STATUSES = [
  { id: 'pending', name: 'Pending' },
  { id: 'complete', name: 'Complete' },
  { id: 'cancel', name: 'Cancelled' },
];

export const COMPLAINT_STATES = [
  { id: 'open', name: 'Open' },
  { id: 'in_hand', name: 'In hand' },
  { id: 'closed', name: 'Closed' },
];

/**
 * Keep 25 among these: `OfficeList` and `RelatedRecords` both start at that size.
 */
export const PER_PAGE = [25, 50, 100];

export const ACTIVE_CHOICES = [
  { id: true, name: 'Active' },
  { id: false, name: 'Deactivated' },
];
