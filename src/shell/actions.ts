// The action names of the server's interface. The stand-in server answers
// exactly these and `LOGOUT_ACTION`; besides them the app and the server share
// only the field limits (`limits.ts`).
export const READ_ACTIONS = [
  'update_token',
  'intro_slider',
  'getservices',
  'get_serv_det',
  'get_profile_data',
  'booking_list',
  'need_help',
  'getcomplains',
  'getpendingbooking',
  'getcompletebooking',
  'getcancelbooking',
] as const;

export const WRITE_ACTIONS = [
  'login',
  'register',
  'forgotpassword',
  'add_booking',
  'update_profile_data',
  'addcomplains',
  'updatebookingstatus',
] as const;

/**
 * Ends the session on the server: a form post beyond the interface's own actions, sent
 * by the app without waiting for it. A server that does not know it refuses it, and
 * nothing changes.
 */
export const LOGOUT_ACTION = 'logout';

export type ReadAction = (typeof READ_ACTIONS)[number];
export type WriteAction = (typeof WRITE_ACTIONS)[number];
