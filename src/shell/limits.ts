// The longest text the server takes in each field the app sends, counted as
// JavaScript counts a text's length (and as a text field's `maxLength` does).
// The stand-in server refuses a longer one; the app's fields stop there, so
// that nothing typed is lost to a refusal. Shared, like the action names,
// by the app and the server.
export const TEXT_LIMITS = {
  // Typed by the user.
  email: 254,
  password: 1024,
  /** A first, a last and a full name. */
  name: 100,
  phone: 20,
  address: 500,
  complaint: 1000,
  locality: 200,
  pincode: 10,
  brand: 100,
  item: 100,
  model: 100,
  serialNumber: 100,
  billDate: 10,
  /** A booking's description, in the status editor. */
  description: 2000,
  /** The staff lists' search text. */
  search: 200,
  // Filled in by the app itself.
  apiKey: 200,
  pushToken: 4096,
  id: 20,
  price: 20,
  status: 20,
  /** `sroom_complain`, always "ss". */
  complaintRoom: 20,
  /** `changepassword`, "0" or "1". */
  passwordChange: 1,
} as const;

export type TextLimit = keyof typeof TEXT_LIMITS;

// The office's own fields, beside the app's above: a table of their own, so that the app's
// bundle, which never reads them, leaves them out.
export const OFFICE_TEXT_LIMITS = {
  /** An office note on a booking or a complaint. */
  officeNote: 2000,
  /** A service's or a help entry's title. */
  title: 200,
  /** A slide's caption, or the welcome message's title. */
  caption: 200,
  /** A service's description, or a help entry's or the welcome message's text, as HTML. */
  html: 20000,
  link: 500,
  categoryName: 100,
  /** A one-time code, or a recovery code. */
  code: 20,
} as const;
