import type { WriteAction } from '../src/shell/actions';
import { TEXT_LIMITS as MAX } from '../src/shell/limits';
import { insertBooking, leastBusyStaff, refreshSearchText } from './bookings';
import {
  checkKey,
  field,
  fullName,
  idField,
  ok,
  optionalField,
  owner,
  Refusal,
  signedInStaff,
  startSession,
  type Account,
  type Call,
  type Handler,
  type Reply,
} from './context';
import { sql, type Db } from './database';
import { isCommonPassword } from './commonPasswords';
import { checkedEmail, foldEmail } from './emails';
import { customerWelcome } from './office/catalogue';
import { officePasswordHash } from './office/session';
import {
  hashPassword,
  HashQueueFull,
  verifyPassword,
  type HashKind,
  type HashTicket,
} from './passwords';
import {
  acceptLogin,
  releaseLogin,
  releaseRegistration,
  reserveLogin,
  reserveRegistration,
  requestClient,
  reserveReset,
} from './throttle';

// Every login failure gets this one text, so the reply tells nobody whether an account exists.
const LOGIN_FAILED = 'Invalid email or password.';
export const BUSY = 'The server is busy. Please try again in a moment.';
const ACCOUNT_CLOSED = 'This account is no longer active. Please contact us.';
export const MIN_PASSWORD_LENGTH = 8;

function accountRecord(account: Account): Reply {
  return {
    userid: account.id,
    name: fullName(account),
    roles: account.role,
    phoneno: account.phoneno,
    email: account.email,
    address: account.address,
  };
}

function welcome(db: Db, account: Account): { wtitle: string; wmsg: string } {
  const wtitle = `Welcome, ${account.first_name}!`;
  // The customers' welcome is the office's to write.
  if (account.role !== 'staff') return customerWelcome(db, account.first_name);
  const { n } = sql(
    db,
    `SELECT COUNT(*) AS n FROM bookings WHERE staff_id = ? AND status = 'pending'`,
  ).get(account.id) as { n: number };
  return { wtitle, wmsg: `You have ${n} pending ${n === 1 ? 'booking' : 'bookings'}.` };
}

// A login for an address without an account still costs one hash, so the time
// taken does not tell the two cases apart either.
const decoyHashes = new Map<number, Promise<string>>();
function decoyHash(n: number): Promise<string> {
  let hash = decoyHashes.get(n);
  if (!hash) {
    hash = hashPassword('decoy password', n);
    decoyHashes.set(n, hash);
  }
  return hash;
}

const ACCOUNT_COLUMNS = 'id, email, first_name, last_name, phoneno, address, role';

/**
 * A hash through the server's pool, in line as this client with this rank (lower goes
 * first); a full queue is answered at once, not waited on.
 */
async function hashing<T>(
  call: Call,
  kind: HashKind,
  task: () => Promise<T>,
  ticket: HashTicket = { client: requestClient(call.request), rank: 0 },
): Promise<T> {
  try {
    return await call.hashes.run(kind, task, ticket);
  } catch (error) {
    if (error instanceof HashQueueFull) throw new Refusal(BUSY, 503);
    throw error;
  }
}

const login: Handler = async (call) => {
  checkKey(call, call.settings.loginKey);
  const unm = field(call, 'unm', { max: MAX.email, label: 'email' });
  const pw = field(call, 'pw', { max: MAX.password, label: 'password' });
  if (unm === '' || pw === '') throw new Refusal('Please enter email and password.');
  const accountKey = foldEmail(unm);
  const attempt = reserveLogin(call, accountKey);
  let row: (Account & { password_hash: string; active: number }) | undefined;
  let officeHash: string | undefined;
  let valid: boolean;
  try {
    row = sql(
      call.db,
      `SELECT ${ACCOUNT_COLUMNS}, password_hash, active FROM accounts WHERE email = ?`,
    ).get(accountKey) as (Account & { password_hash: string; active: number }) | undefined;
    officeHash = row ? undefined : officePasswordHash(call.db, accountKey);
    const stored = row?.password_hash ?? officeHash ?? (await decoyHash(call.settings.scryptN));
    // The owner, signed in already or at a client that has not been guessing, goes ahead
    // of clients with failures behind them.
    const rank = call.user?.email === accountKey ? -1 : attempt.recentFailures;
    valid = await hashing(call, 'login', () => verifyPassword(pw, stored), {
      client: attempt.client,
      rank,
    });
  } catch (error) {
    releaseLogin(call, attempt);
    throw error;
  }
  // Told only to whoever knows the password, as an account's other refusals are.
  if (!row && officeHash !== undefined && valid) {
    releaseLogin(call, attempt);
    throw new Refusal('This account signs in at the office.', 403);
  }
  if (!row || !valid) throw new Refusal(LOGIN_FAILED, 401);
  acceptLogin(call, accountKey, attempt);
  if (row.active !== 1) throw new Refusal(ACCOUNT_CLOSED, 403);
  const { password_hash: _hash, active: _active, ...account } = row;
  startSession(call, account.id);
  return ok('You are logged in.', { ...accountRecord(account), ...welcome(call.db, account) });
};

const ALREADY_REGISTERED = 'An account with this email address already exists.';

function storedEmail(text: string): string {
  const checked = checkedEmail(text);
  if ('refusal' in checked) throw new Refusal(checked.refusal);
  return checked.email;
}

export const COMMON_PASSWORD =
  'This password is one of the most common ones and easy to guess. Please choose another.';

/** The rules every new password meets, at registration, at a profile change and at a reset. */
export function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new Refusal(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (isCommonPassword(password)) throw new Refusal(COMMON_PASSWORD);
}

const register: Handler = async (call) => {
  const firstName = field(call, 'fname', { max: MAX.name, required: true, label: 'first name' });
  const lastName = field(call, 'lname', { max: MAX.name, required: true, label: 'last name' });
  const emailText = field(call, 'email', { max: MAX.email, required: true, label: 'email' });
  const password = field(call, 'password', {
    max: MAX.password,
    required: true,
    label: 'password',
  });
  const phoneno = field(call, 'phoneno', { max: MAX.phone, required: true, label: 'phone number' });
  const address = field(call, 'address', { max: MAX.address, label: 'address' });
  const email = storedEmail(emailText);
  checkNewPassword(password);
  // Counted before the check for a taken address, so that it cannot be used to list accounts.
  const registration = reserveRegistration(call);
  const taken = sql(call.db, 'SELECT 1 FROM accounts WHERE email = ?').get(email);
  if (taken) throw new Refusal(ALREADY_REGISTERED, 409);
  let hash: string;
  try {
    hash = await hashing(call, 'new-password', () => hashPassword(password, call.settings.scryptN));
  } catch (error) {
    releaseRegistration(call, registration);
    throw error;
  }
  let id: number | null;
  try {
    // The account and its first session are written together or not at all.
    id = call.db.transaction((): number | null => {
      // A taken address shows as an insert that changed nothing, not as an error to pick out
      // by its class: the driver's compiled part makes its errors with the class of whichever
      // copy of its script opened the first connection in the process, and a test runner that
      // loads modules afresh for each file holds several copies.
      const { changes, lastInsertRowid } = sql(
        call.db,
        `INSERT INTO accounts (email, password_hash, first_name, last_name, phoneno, address, role, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'customer', ?)
           ON CONFLICT (email) DO NOTHING`,
      ).run(email, hash, firstName, lastName, phoneno, address, Date.now());
      if (changes === 0) return null;
      const created = Number(lastInsertRowid);
      startSession(call, created);
      return created;
    })();
  } catch (error) {
    releaseRegistration(call, registration);
    call.reply.removeHeader('set-cookie');
    call.request.log.error({ err: error }, 'registration failed');
    throw new Refusal('Your account could not be created. Please try again later.', 500);
  }
  // Two registrations of one address raced past the check above.
  if (id === null) throw new Refusal(ALREADY_REGISTERED, 409);
  const account: Account = {
    id,
    email,
    first_name: firstName,
    last_name: lastName,
    phoneno,
    address,
    role: 'customer',
  };
  return ok('Your account has been created.', accountRecord(account));
};

/**
 * Queues a reset mail for an address with an account and nothing for one without; the reply,
 * and what is counted against the client, are the same either way. The mailer makes the
 * link's token when it sends the mail.
 */
const forgotPassword: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const email = storedEmail(
    field(call, 'email', { max: MAX.email, required: true, label: 'email address' }),
  );
  reserveReset(call, email);
  const account = sql(call.db, 'SELECT id FROM accounts WHERE email = ?').get(email) as
    { id: number } | undefined;
  if (account) {
    sql(
      call.db,
      `INSERT INTO mail_queue (kind, account_id, link_base) VALUES ('password_reset', ?, ?)`,
    ).run(account.id, call.base);
  }
  return ok(
    'If an account exists for this email address, we have sent it a link to reset the password.',
  );
};

const addBooking: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  const serviceId = idField(call, 'id', 'service');
  const fullname = field(call, 'fullname', { max: MAX.name, required: true, label: 'full name' });
  const mobileno = field(call, 'mobileno', {
    max: MAX.phone,
    required: true,
    label: 'mobile number',
  });
  const address = field(call, 'addrress', { max: MAX.address, required: true, label: 'address' });
  field(call, 'price', { max: MAX.price, label: 'price' });
  if (account.role === 'staff') throw new Refusal('Staff accounts cannot book a service.', 403);
  const service = sql(
    call.db,
    `SELECT s.id, s.title, s.regular_price, s.discount_price, max(s.hidden, g.hidden) AS hidden
       FROM services s JOIN categories g ON g.id = s.category_id WHERE s.id = ?`,
  ).get(serviceId) as
    | {
        id: number;
        title: string;
        hidden: number;
        regular_price: string | number | null;
        discount_price: string | number | null;
      }
    | undefined;
  if (!service) throw new Refusal('This service is no longer offered.', 404);
  if (service.hidden === 1) {
    throw new Refusal('This service cannot be booked at the moment. Please choose another.', 409);
  }
  // The price is the catalogue's, whatever the request says it is.
  const price = service.discount_price ?? service.regular_price;
  const bookingId = call.db.transaction(() => {
    const pending = sql(
      call.db,
      `SELECT 1 FROM bookings WHERE customer_id = ? AND service_id = ? AND status = 'pending'`,
    ).get(account.id, service.id);
    if (pending) {
      throw new Refusal(
        'Your last booking of this service is still pending. We will be in touch soon.',
        409,
      );
    }
    return insertBooking(call.db, {
      serviceId: service.id,
      customerId: account.id,
      staffId: leastBusyStaff(call.db),
      status: 'pending',
      serviceDate: null,
      price,
      brand: '',
      issue: service.title,
      description: '',
      contactName: fullname,
      contactPhone: mobileno,
      contactAddress: address,
      createdAt: Date.now(),
    });
  })();
  return {
    err: false,
    message: 'Your booking has been placed.',
    msg: `Our expert will call you on ${mobileno} to fix a time for the visit.`,
    booktitle: 'Booking confirmed',
    bookidmsg: `Your booking id is #${bookingId}.`,
  };
};

const updateProfileData: Handler = async (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  const password = field(call, 'password', { max: MAX.password, label: 'password' });
  const firstName = field(call, 'first_name', {
    max: MAX.name,
    required: true,
    label: 'first name',
  });
  const lastName = field(call, 'last_name', { max: MAX.name, required: true, label: 'last name' });
  const phoneno = field(call, 'phoneno', { max: MAX.phone, required: true, label: 'phone number' });
  const address = field(call, 'address', { max: MAX.address, label: 'address' });
  const confirmation = field(call, 'cnfpassword', {
    max: MAX.password,
    label: 'password confirmation',
  });
  const change = field(call, 'changepassword', { max: MAX.passwordChange });
  if (change !== '0' && change !== '1') throw new Refusal('Invalid changepassword value.');
  let hash: string | null = null;
  if (change === '1') {
    if (password === '') throw new Refusal('Please enter the new password twice.');
    if (password !== confirmation) throw new Refusal('Password and Confirm Password not match.');
    checkNewPassword(password);
    hash = await hashing(call, 'new-password', () => hashPassword(password, call.settings.scryptN));
  }
  call.db.transaction(() => {
    sql(
      call.db,
      `UPDATE accounts SET first_name = ?, last_name = ?, phoneno = ?, address = ?,
           password_hash = COALESCE(?, password_hash) WHERE id = ?`,
    ).run(firstName, lastName, phoneno, address, hash, account.id);
    if (hash !== null) {
      // A new password signs every other device out; this one gets a fresh session.
      sql(call.db, 'DELETE FROM sessions WHERE user_id = ?').run(account.id);
      startSession(call, account.id);
    }
  })();
  return ok('Your profile has been updated.');
};

export const BILL_DATE_NOT_REAL = 'The bill date is not a real date.';
export const BILL_DATE_AHEAD = 'The bill date lies after today.';

// Somewhere on earth it is already 14 hours later than in UTC: a date that is
// today there is no date of the future for a customer who lives there.
const LATEST_ZONE_MS = 14 * 60 * 60 * 1000;

/** Why a bill date (DD/MM/YYYY, as the form's mask gives it) is refused, or null. */
export function billDateRefusal(text: string, now: number): string | null {
  const parts = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (parts === null) return BILL_DATE_NOT_REAL;
  const [day, month, year] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 31/02 over into March: a real date comes back as it went in.
  const isReal =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!isReal) return BILL_DATE_NOT_REAL;
  const latest = new Date(now + LATEST_ZONE_MS);
  const latestDay = Date.UTC(latest.getUTCFullYear(), latest.getUTCMonth(), latest.getUTCDate());
  return date.getTime() > latestDay ? BILL_DATE_AHEAD : null;
}

const addComplaint: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  const text = (name: string, label: string, max: number) =>
    field(call, name, { max, required: true, label });
  const complain = text('complain', 'complaint', MAX.complaint);
  field(call, 'sroom_complain', { max: MAX.complaintRoom });
  const mobileNo = text('mobile_no', 'mobile number', MAX.phone);
  const address = text('address', 'address', MAX.address);
  const locality = text('locality', 'locality', MAX.locality);
  const pincode = text('pincode', 'postal code', MAX.pincode);
  const brand = text('brand', 'brand', MAX.brand);
  const item = text('item', 'item', MAX.item);
  const model = field(call, 'model', { max: MAX.model, label: 'model' });
  const srNumber = text('sr_number', 'serial number', MAX.serialNumber);
  const billDate = text('bill_date', 'bill date', MAX.billDate);
  const billDateProblem = billDateRefusal(billDate, Date.now());
  if (billDateProblem !== null) throw new Refusal(billDateProblem);
  sql(
    call.db,
    `INSERT INTO complaints (customer_id, complain, mobile_no, address, locality, pincode, brand,
         item, model, sr_number, bill_date, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    account.id,
    complain,
    mobileNo,
    address,
    locality,
    pincode,
    brand,
    item,
    model,
    srNumber,
    billDate,
    Date.now(),
  );
  return ok('Complain Successfully Added.');
};

const updateBookingStatus: Handler = (call) => {
  const bookingId = idField(call, 'bookingid', 'booking');
  const status = field(call, 'status', { max: MAX.status });
  const brand = optionalField(call, 'brand', { max: MAX.brand, label: 'brand' });
  const description = field(call, 'description', { max: MAX.description, label: 'description' });
  const staff = signedInStaff(call);
  if (status !== 'complete' && status !== 'cancel') {
    throw new Refusal('The status must be complete or cancel.');
  }
  const before = call.db.transaction(() => {
    const row = sql(call.db, 'SELECT status FROM bookings WHERE id = ? AND staff_id = ?').get(
      bookingId,
      staff.id,
    ) as { status: string } | undefined;
    if (!row) return null;
    sql(
      call.db,
      `UPDATE bookings SET status = ?, description = ?, brand = COALESCE(?, brand) WHERE id = ?`,
    ).run(status, description, brand ?? null, bookingId);
    refreshSearchText(call.db, bookingId);
    return row.status;
  })();
  // One answer for a booking that is someone else's and one that does not exist.
  if (before === null) throw new Refusal('This booking is not assigned to you.', 403);
  if (before === status) return ok(`Booking #${bookingId} is updated.`);
  return ok(`Booking #${bookingId} is now ${status === 'complete' ? 'complete' : 'cancelled'}.`);
};

export const WRITES: Record<WriteAction, Handler> = {
  login,
  register,
  forgotpassword: forgotPassword,
  add_booking: addBooking,
  update_profile_data: updateProfileData,
  addcomplains: addComplaint,
  updatebookingstatus: updateBookingStatus,
};
