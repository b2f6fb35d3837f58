// The only place that knows the server's wire format: every action's address,
// its query keys or form fields in their order, and which reply fields are read.
import { LOGOUT_ACTION, type ReadAction, type WriteAction } from './actions';
import { settings } from './config';
import { isRecord, isSet, text, type Json, type JsonRecord } from './json';
import { sessionLapsed } from './lapse';
import {
  AccountRecord,
  BookingRecord,
  BookingReply,
  ComplaintRecord,
  decodeAccount,
  decodeBookingReply,
  decodeBookings,
  decodeCategories,
  decodeComplaints,
  decodeEnvelope,
  decodeHelp,
  decodePendingList,
  decodeProfile,
  decodeServiceBookingState,
  decodeSlides,
  decodeStaffList,
  Envelope,
  HelpEntry,
  PendingList,
  ProfileRecord,
  ServiceBookingState,
  ServiceCategory,
  Slide,
  StaffList,
} from './records';
import { INTRO_SLIDES_ACTION, introSlidesQuery, readAddressOf, type Pairs } from './readAddress';
import { currentEra } from './session';

export type Failure = { ok: false; message: string };
export type Result<T> = { ok: true; value: T } | Failure;

export const WRITE_UNREACHABLE =
  'Could not reach the server. Please check your connection and try again.';
export const WRITE_UNREADABLE = 'The server sent a reply that could not be read. Please try again.';
export const TIMED_OUT = 'The server did not answer in time. Please try again.';

/** The address of a read: the action, then each query value percent-encoded, in order. */
export function readAddress(action: ReadAction, query: Pairs): string {
  return readAddressOf(settings.url, action, query);
}

class TimeoutError extends Error {}

/** What arrived: the HTTP status and the whole body as text. */
type RawReply = { status: number; body: string };

/**
 * Sends the request and reads its body, both within the time limit. Running out
 * of time always fails with the limit's own message: the abort makes `fetch`
 * fail too, and in the browser that failure settles before the limit's does.
 */
async function fetchWithLimit(address: string, init: RequestInit): Promise<RawReply> {
  const controller = new AbortController();
  let hasTimedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      hasTimedOut = true;
      controller.abort();
      reject(new TimeoutError(TIMED_OUT));
    }, settings.timeoutMs);
  });
  const transfer = fetch(address, { ...init, signal: controller.signal }).then(
    async (response) => ({ status: response.status, body: await response.text() }),
  );
  // Whichever of the two loses is settled later and dropped.
  transfer.catch(() => undefined);
  try {
    return await Promise.race([transfer, limit]);
  } catch (error) {
    throw hasTimedOut ? new TimeoutError(TIMED_OUT) : error;
  } finally {
    clearTimeout(timer);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error && error.message !== '') return error.message;
  return String(error);
}

/** A reply outside 200–299 that is not a refusal of the app's own shape. */
export function statusFailure(status: number): string {
  return `The server could not handle the request (HTTP ${status}). Please try again.`;
}

// The actions sent before there is a session: a 401 to them is a refusal
// (a wrong password), not a session that has lapsed.
const SESSIONLESS: ReadonlySet<string> = new Set<WriteAction>([
  'login',
  'register',
  'forgotpassword',
]);

type Exchange =
  | { ok: true; body: Json }
  /** A refusal in the app's shape (`err` set) that came with a failure status. */
  | { ok: false; stage: 'refused'; body: JsonRecord; message: string }
  | { ok: false; stage: 'transfer' | 'decode' | 'status'; message: string };

function parseJson(body: string): { ok: true; value: Json } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(body) as Json };
  } catch (error) {
    return { ok: false, message: describe(error) };
  }
}

/**
 * Settles never: the screens that sent the request are closed, and none of
 * them may answer it. A new one each time, so that nothing keeps its callers.
 */
function unanswered(): Promise<never> {
  return new Promise<never>(() => undefined);
}

/**
 * A reply in 200–299 is handled by its JSON fields. Any other status is a
 * failure: a refusal when its body is a record with `err` set, else a failed
 * request; a 401 ends the session (once) and is answered to no caller.
 */
async function exchange(action: string, address: string, init: RequestInit): Promise<Exchange> {
  const sentIn = currentEra();
  let reply: RawReply;
  try {
    reply = await fetchWithLimit(address, init);
  } catch (error) {
    return { ok: false, stage: 'transfer', message: describe(error) };
  }
  const decoded = parseJson(reply.body);
  if (reply.status >= 200 && reply.status <= 299) {
    return decoded.ok
      ? { ok: true, body: decoded.value }
      : { ok: false, stage: 'decode', message: decoded.message };
  }
  if (reply.status === 401 && !SESSIONLESS.has(action)) {
    sessionLapsed(sentIn);
    return unanswered();
  }
  if (decoded.ok && isRecord(decoded.value) && isSet(decoded.value.err)) {
    const refusal = decoded.value;
    const message = text(refusal.msg) || text(refusal.message) || statusFailure(reply.status);
    return { ok: false, stage: 'refused', body: refusal, message };
  }
  return { ok: false, stage: 'status', message: statusFailure(reply.status) };
}

async function read(action: ReadAction, query: Pairs): Promise<Result<Json>> {
  const outcome = await exchange(action, readAddress(action, query), {
    method: 'GET',
    credentials: 'include',
  });
  return outcome.ok ? { ok: true, value: outcome.body } : { ok: false, message: outcome.message };
}

async function write(action: WriteAction, fields: Pairs): Promise<Result<Json>> {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const outcome = await exchange(action, settings.url + action, {
    method: 'POST',
    headers: { 'cache-control': 'no-cache' },
    credentials: 'include',
    body: form,
  });
  if (outcome.ok) return { ok: true, value: outcome.body };
  switch (outcome.stage) {
    case 'refused': {
      // Each screen reads the refusal from its action's own field, as from a
      // 2xx refusal; a field left empty takes the other's text, or the status's.
      const { body, message } = outcome;
      return {
        ok: true,
        value: {
          ...body,
          msg: text(body.msg) || message,
          message: text(body.message) || message,
        },
      };
    }
    case 'status':
      return { ok: false, message: outcome.message };
    case 'transfer':
      return {
        ok: false,
        message: outcome.message === TIMED_OUT ? TIMED_OUT : WRITE_UNREACHABLE,
      };
    case 'decode':
      return { ok: false, message: WRITE_UNREADABLE };
  }
}

function map<T>(result: Result<Json>, decode: (body: Json) => T): Result<T> {
  return result.ok ? { ok: true, value: decode(result.value) } : result;
}

/** Like `map`, for a reply whose record the caller cannot do without. */
function requireRecord<T>(
  result: Result<Json>,
  decode: (body: Json) => T | null,
  missing: string,
): Result<T> {
  if (!result.ok) return result;
  const value = decode(result.value);
  return value === null ? { ok: false, message: missing } : { ok: true, value };
}

const apiKey = (): readonly [string, string] => ['key', settings.key];

// Reads

export async function updateToken(userid: string, fcmtoken: string): Promise<Result<null>> {
  const result = await read('update_token', [apiKey(), ['userid', userid], ['fcmtoken', fcmtoken]]);
  return map(result, () => null);
}

export async function introSlider(): Promise<Result<Slide[]>> {
  return map(await read(INTRO_SLIDES_ACTION, introSlidesQuery(settings.key)), decodeSlides);
}

export async function getServices(): Promise<Result<ServiceCategory[]>> {
  return map(await read('getservices', [apiKey()]), decodeCategories);
}

export async function getServiceBookingState(
  id: string,
  userid: string,
): Promise<Result<ServiceBookingState>> {
  const result = await read('get_serv_det', [apiKey(), ['id', id], ['userid', userid]]);
  return requireRecord(
    result,
    decodeServiceBookingState,
    'The server sent no booking state for this service.',
  );
}

/** The profile as the service detail asks for it: `key` first. */
export async function getProfileForBooking(userid: string): Promise<Result<ProfileRecord>> {
  const result = await read('get_profile_data', [apiKey(), ['userid', userid]]);
  return requireRecord(result, decodeProfile, 'The server sent no profile.');
}

/** The profile as the profile screens ask for it: `userid` before `key`. */
export async function getProfile(userid: string): Promise<Result<ProfileRecord>> {
  const result = await read('get_profile_data', [['userid', userid], apiKey()]);
  return requireRecord(result, decodeProfile, 'The server sent no profile.');
}

export async function bookingList(userid: string): Promise<Result<BookingRecord[]>> {
  return map(await read('booking_list', [apiKey(), ['userid', userid]]), decodeBookings);
}

/** The pending list's way of registering the push token; its reply is dropped. */
export async function registerTokenByBookingList(userid: string, fcmtoken: string): Promise<void> {
  await read('booking_list', [apiKey(), ['userid', userid], ['fcmtoken', fcmtoken]]);
}

export async function needHelp(): Promise<Result<HelpEntry[]>> {
  return map(await read('need_help', [apiKey()]), decodeHelp);
}

export async function getComplains(userid: string): Promise<Result<ComplaintRecord[]>> {
  return map(await read('getcomplains', [apiKey(), ['userid', userid]]), decodeComplaints);
}

export async function getPendingBooking(
  userid: string,
  fsearch: string,
): Promise<Result<PendingList>> {
  const result = await read('getpendingbooking', [
    apiKey(),
    ['userid', userid],
    ['fsearch', fsearch],
  ]);
  return map(result, decodePendingList);
}

export async function getCompleteBooking(
  userid: string,
  fsearch: string,
): Promise<Result<StaffList>> {
  const result = await read('getcompletebooking', [
    apiKey(),
    ['userid', userid],
    ['fsearch', fsearch],
  ]);
  return map(result, decodeStaffList);
}

export async function getCancelBooking(
  userid: string,
  fsearch: string,
): Promise<Result<StaffList>> {
  const result = await read('getcancelbooking', [
    apiKey(),
    ['userid', userid],
    ['fsearch', fsearch],
  ]);
  return map(result, decodeStaffList);
}

// Writes

// The logout's request while it is under way. A login or registration sent meanwhile
// waits for it: the logout's reply clears the session cookie, and arriving after the
// login's it would clear the new session's.
let logoutUnderWay: Promise<void> | null = null;

/**
 * Asks the server to end the session, so that its cookie left in this browser or phone
 * signs nobody in. Sent and left: the caller does not wait, and a failure changes nothing.
 */
export function endServerSession(): void {
  const form = new FormData();
  // A form of no fields cannot be sent from the phone.
  form.append('key', settings.key);
  const sent = fetchWithLimit(settings.url + LOGOUT_ACTION, {
    method: 'POST',
    headers: { 'cache-control': 'no-cache' },
    credentials: 'include',
    body: form,
  }).then(
    () => undefined,
    () => undefined,
  );
  const underWay = sent.finally(() => {
    if (logoutUnderWay === underWay) logoutUnderWay = null;
  });
  logoutUnderWay = underWay;
}

async function afterLogout(): Promise<void> {
  if (logoutUnderWay !== null) await logoutUnderWay;
}

export async function login(unm: string, pw: string): Promise<Result<Envelope & AccountRecord>> {
  await afterLogout();
  // The login carries the login access key in its `key` field, never the API key.
  const result = await write('login', [
    ['unm', unm],
    ['pw', pw],
    ['key', settings.loginkey],
  ]);
  return requireRecord(result, decodeAccount, WRITE_UNREADABLE);
}

export type Registration = {
  fname: string;
  lname: string;
  email: string;
  password: string;
  phoneno: string;
  address: string;
};

export async function register(form: Registration): Promise<Result<Envelope & AccountRecord>> {
  await afterLogout();
  const result = await write('register', [
    ['fname', form.fname],
    ['lname', form.lname],
    ['email', form.email],
    ['password', form.password],
    ['phoneno', form.phoneno],
    ['address', form.address],
  ]);
  return requireRecord(result, decodeAccount, WRITE_UNREADABLE);
}

export async function forgotPassword(email: string): Promise<Result<Envelope>> {
  return map(await write('forgotpassword', [['email', email], apiKey()]), decodeEnvelope);
}

export type Booking = {
  userid: string;
  id: string;
  fullname: string;
  mobileno: string;
  addrress: string;
  price: string;
};

export async function addBooking(booking: Booking): Promise<Result<BookingReply>> {
  const result = await write('add_booking', [
    ['userid', booking.userid],
    ['id', booking.id],
    ['fullname', booking.fullname],
    ['mobileno', booking.mobileno],
    ['addrress', booking.addrress],
    ['price', booking.price],
    apiKey(),
  ]);
  return map(result, decodeBookingReply);
}

export type ProfileChange = {
  userid: string;
  password: string;
  first_name: string;
  last_name: string;
  phoneno: string;
  address: string;
  cnfpassword: string;
  /** Whether the password is to change; sent as "1" or "0". */
  changepassword: boolean;
};

export async function updateProfileData(change: ProfileChange): Promise<Result<Envelope>> {
  const result = await write('update_profile_data', [
    ['userid', change.userid],
    ['password', change.password],
    ['first_name', change.first_name],
    ['last_name', change.last_name],
    ['phoneno', change.phoneno],
    ['address', change.address],
    ['cnfpassword', change.cnfpassword],
    ['changepassword', change.changepassword ? '1' : '0'],
    apiKey(),
  ]);
  return map(result, decodeEnvelope);
}

export type Complaint = {
  userid: string;
  complain: string;
  mobile_no: string;
  address: string;
  locality: string;
  pincode: string;
  brand: string;
  item: string;
  model: string;
  sr_number: string;
  bill_date: string;
};

export async function addComplains(complaint: Complaint): Promise<Result<Envelope>> {
  const result = await write('addcomplains', [
    ['userid', complaint.userid],
    ['complain', complaint.complain],
    // The server expects this field with this text on every complaint.
    ['sroom_complain', 'ss'],
    ['mobile_no', complaint.mobile_no],
    ['address', complaint.address],
    ['locality', complaint.locality],
    ['pincode', complaint.pincode],
    ['brand', complaint.brand],
    ['item', complaint.item],
    ['model', complaint.model],
    ['sr_number', complaint.sr_number],
    ['bill_date', complaint.bill_date],
    apiKey(),
  ]);
  return map(result, decodeEnvelope);
}

export type StatusChange =
  | { bookingid: string; status: 'complete' | 'cancel'; brand: string; description: string }
  | { bookingid: string; status: 'complete' | 'cancel'; description: string };

export async function updateBookingStatus(change: StatusChange): Promise<Result<Envelope>> {
  const fields: Array<readonly [string, string]> = [
    ['bookingid', change.bookingid],
    ['status', change.status],
  ];
  // Only the pending list sends a brand; the other lists change the description alone.
  if ('brand' in change) fields.push(['brand', change.brand]);
  fields.push(['description', change.description]);
  return map(await write('updatebookingstatus', fields), decodeEnvelope);
}
