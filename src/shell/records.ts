// The reply records of the server, typed once and decoded tolerantly: a field
// the app reads is always present in the decoded record, as text.
import { asRecord, asRecords, isRecord, isSet, JsonRecord, optionalText, text } from './json';

/** The envelope of every write reply. */
export type Envelope = {
  /** Whether the action failed (the reply's `err` was set). */
  err: boolean;
  msg: string;
  message: string;
};

export type AccountRecord = {
  userid: string;
  name: string;
  roles: string;
  phoneno: string;
  email: string;
  address: string;
  wmsg: string;
  wtitle: string;
};

export type ServiceItem = {
  id: string;
  title: string;
  img: string;
  /** "" when unset (nothing is shown for it). */
  regular_price: string;
  /** "" when unset: the detail screen then shows no price line. */
  discount_price: string;
  detail: string;
};

export type ServiceCategory = {
  catname: string;
  services: ServiceItem[];
};

export type BookingRecord = {
  book_id: string;
  name: string;
  /** "" when unset ("Not Set" is shown). */
  service_date: string;
  /** "" when unset ("-" is shown). */
  price: string;
  description: string;
  status: string;
  staff_name: string;
  user_name: string;
  /** "" when unset (no call link is shown). */
  phone: string;
  address: string;
  issue: string;
  brand: string;
};

export type ComplaintRecord = {
  id: string;
  title: string;
  /** "" when unset ("Not Set" is shown). */
  bill_date: string;
  /** "" when unset ("-" is shown). */
  brand: string;
  item: string;
  sr_number: string;
  customer_name: string;
  mobile_no: string;
  address: string;
};

export type ProfileRecord = {
  email: string;
  first_name: string;
  last_name: string;
  phoneno: string;
  address: string;
};

/** A slide: its picture, and the text that stands for it (empty when the server gives none). */
export type Slide = { image: string; title: string };
export type HelpEntry = { title: string; detail: string; link: string };
export type BrandEntry = { title: string };

/** The booking state of one service for the signed-in customer. */
export type ServiceBookingState = {
  /** Set (not "") when the customer's last booking of the service is still pending. */
  lastorderid: string;
};

export type StaffList = {
  booking: BookingRecord[];
  total: string;
};

export type PendingList = StaffList & { brands: BrandEntry[] };

export type BookingReply = Envelope & {
  booktitle: string;
  bookidmsg: string;
};

export type StatusReply = Envelope;

export function decodeEnvelope(value: unknown): Envelope {
  const reply = asRecord(value);
  return { err: isSet(reply.err), msg: text(reply.msg), message: text(reply.message) };
}

/**
 * The login or registration reply: a refusal (`err` set), or an account, which
 * must name its user. Anything else (no record, or a record without `userid`)
 * is null, so that an odd reply never passes for a sign-in.
 */
export function decodeAccount(reply: unknown): (Envelope & AccountRecord) | null {
  if (!isRecord(reply)) return null;
  if (!isSet(reply.err) && !isSet(reply.userid)) return null;
  return {
    ...decodeEnvelope(reply),
    userid: text(reply.userid),
    name: text(reply.name),
    roles: text(reply.roles),
    phoneno: text(reply.phoneno),
    email: text(reply.email),
    address: text(reply.address),
    wmsg: text(reply.wmsg),
    wtitle: text(reply.wtitle),
  };
}

function decodeServiceItem(value: JsonRecord): ServiceItem {
  return {
    id: text(value.id),
    title: text(value.title),
    img: text(value.img),
    regular_price: optionalText(value.regular_price),
    discount_price: optionalText(value.discount_price),
    detail: text(value.detail),
  };
}

export function decodeCategories(value: unknown): ServiceCategory[] {
  return asRecords(asRecord(value).services).map((category) => ({
    catname: text(category.catname),
    services: asRecords(category.services).map(decodeServiceItem),
  }));
}

function decodeBooking(value: JsonRecord): BookingRecord {
  return {
    book_id: text(value.book_id),
    name: text(value.name),
    service_date: optionalText(value.service_date),
    price: optionalText(value.price),
    description: text(value.description),
    status: text(value.status),
    staff_name: text(value.staff_name),
    user_name: text(value.user_name),
    phone: optionalText(value.phone),
    address: text(value.address),
    issue: text(value.issue),
    brand: text(value.brand),
  };
}

export function decodeBookings(value: unknown): BookingRecord[] {
  return asRecords(asRecord(value).booking).map(decodeBooking);
}

export function decodeStaffList(value: unknown): StaffList {
  return { booking: decodeBookings(value), total: text(asRecord(value).total) };
}

export function decodePendingList(value: unknown): PendingList {
  return {
    ...decodeStaffList(value),
    brands: asRecords(asRecord(value).brands).map((brand) => ({ title: text(brand.title) })),
  };
}

export function decodeComplaints(value: unknown): ComplaintRecord[] {
  return asRecords(asRecord(value).compalains).map((complaint) => ({
    id: text(complaint.id),
    title: text(complaint.title),
    bill_date: optionalText(complaint.bill_date),
    brand: optionalText(complaint.brand),
    item: text(complaint.item),
    sr_number: text(complaint.sr_number),
    customer_name: text(complaint.customer_name),
    mobile_no: text(complaint.mobile_no),
    address: text(complaint.address),
  }));
}

/** The profile record `udata`, or null when the reply has none. */
export function decodeProfile(value: unknown): ProfileRecord | null {
  const udata = asRecord(value).udata;
  if (!isRecord(udata)) return null;
  return {
    email: text(udata.email),
    first_name: text(udata.first_name),
    last_name: text(udata.last_name),
    phoneno: text(udata.phoneno),
    address: text(udata.address),
  };
}

/** The booking state record `services`, or null when the reply has none. */
export function decodeServiceBookingState(value: unknown): ServiceBookingState | null {
  const state = asRecord(value).services;
  if (!isRecord(state)) return null;
  return { lastorderid: optionalText(state.lastorderid) };
}

export function decodeSlides(value: unknown): Slide[] {
  return asRecords(asRecord(value).data).map((slide) => ({
    image: text(slide.image),
    title: optionalText(slide.title),
  }));
}

export function decodeHelp(value: unknown): HelpEntry[] {
  return asRecords(asRecord(value).data).map((entry) => ({
    title: text(entry.title),
    detail: text(entry.detail),
    link: text(entry.link),
  }));
}

export function decodeBookingReply(value: unknown): BookingReply {
  const reply = asRecord(value);
  return {
    ...decodeEnvelope(reply),
    booktitle: text(reply.booktitle),
    bookidmsg: text(reply.bookidmsg),
  };
}
