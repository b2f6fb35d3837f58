// The people the office looks after: staff members, customers and the office's own accounts.
import { checkedEmail } from '../emails';
import { fullName } from '../context';
import { sql, type Db } from '../database';
import { officeWrite } from './audit';
import {
  bodyOf,
  flag,
  flagFilter,
  idsFilter,
  likeFilter,
  listQuery,
  oneRow,
  onlyFields,
  OfficeRefusal,
  runList,
  sameId,
  text,
  updateColumns,
  type Body,
  type ListSpec,
  type OfficeCall,
} from './http';
import { hashNew, insertOfficeAccount, newPassword } from './session';

/**
 * The required option makes text refuse a missing address, so the empty fallback only settles the
 * type. Callers look up and store the address that checkedEmail hands back, not the one typed, so
 * the duplicate check and the insert compare the same form.
 */
function email(body: Body): string {
  const given = text(body, 'email', { limit: 'email', label: 'email', required: true }) ?? '';
  const checked = checkedEmail(given);
  if ('refusal' in checked) throw new OfficeRefusal(checked.refusal, 400, 'email');
  return checked.email;
}

/** The columns of the accounts table that staff members and customers both show. */
interface AccountRow {
  id: number;
  first_name: string;
  last_name: string;
  email: string;
  phoneno: string;
  address: string;
  /**
   * Stored as a number; the record functions turn it into a boolean with === 1.
   */
  active: number;
  created_at: number;
}

/**
 * The a. prefix relies on the alias set by ACCOUNT_LIST.from, so a query using these columns has
 * to name the table accounts a.
 */
const ACCOUNT_COLUMNS = 'a.id, a.first_name, a.last_name, a.email, a.phoneno, a.address';

/**
 * Leaves out active and created_at, which the staff and customer records add themselves after
 * spreading this one.
 */
const accountRecord = (row: AccountRow) => ({
  id: row.id,
  firstName: row.first_name,
  lastName: row.last_name,
  name: fullName(row),
  email: row.email,
  phone: row.phoneno,
  address: row.address,
});

/** Staff and customers share the accounts table, its filters and its search. */
const ACCOUNT_LIST = {
  from: 'accounts a',
  idColumn: 'a.id',
  filters: {
    id: idsFilter('a.id'),
    active: flagFilter('a.active'),
    q: likeFilter(["a.first_name || ' ' || a.last_name", 'a.email', 'a.phoneno']),
  },
};

/** A list of the accounts of one role: the role's clause before the caller's filters. */
function listOfRoles<Row>(
  call: OfficeCall,
  shape: ListSpec,
  roles: readonly string[],
  record: (row: Row) => Record<string, unknown>,
) {
  const query = listQuery(call.request, shape);
  // One placeholder per role keeps the role names bound as values: ['customer', 'subscriber']
  // gives a.role IN (?, ?) with two params.
  const only = { where: `a.role IN (${roles.map(() => '?').join(', ')})`, params: [...roles] };
  return runList(call.db, shape, { ...query, clauses: [only, ...query.clauses] }, record);
}

/** A new password, shown once to the office, and the hash that is stored. */
async function issuePassword(call: OfficeCall) {
  // Hashing is awaited, while the callbacks given to officeWrite are synchronous, so callers must
  // issue the password before they start the write.
  const password = newPassword();
  return { password, hash: await hashNew(call.server, password) };
}

const STAFF_TAKEN = 'An account with this email address already exists.';
const OFFICE_TAKEN = 'An office account with this email address already exists.';

/** An update's audit and answer: a reset is noted in the audit, its password only in the answer. */
function updateAnswer<Record extends object>(
  id: number,
  before: Record,
  after: Record,
  reset: { password: string } | null,
) {
  // Without a reset, the audit and the answer share the same record. With one, the audit's after
  // gains passwordReset: true and the answer gains the plain password; the two copies must stay
  // separate, or the password would end up in the audit.
  return {
    recordId: id,
    before,
    after: reset === null ? after : { ...after, passwordReset: true },
    result: { data: reset === null ? after : { ...after, password: reset.password } },
  };
}

/** Ends every app session of an account at once: its next request meets the login. */
function endAppSessions(db: Db, id: number): void {
  // Goes by account, not by session, so someone signed in on two devices loses both. An account
  // with no sessions is no error.
  sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(id);
}

// Staff

interface StaffRow extends AccountRow {
  pending_count: number;
}

/**
 * The correlated subquery gives 0 for a staff member without pending bookings, and its alias is
 * what the pendingCount sort orders by. The role is not selected here; readStaff adds it for its
 * own check.
 */
const STAFF: ListSpec = {
  select: `${ACCOUNT_COLUMNS}, a.active, a.created_at,
    (SELECT COUNT(*) FROM bookings b WHERE b.staff_id = a.id AND b.status = 'pending') AS pending_count`,
  ...ACCOUNT_LIST,
  sorts: {
    name: "a.first_name || ' ' || a.last_name",
    id: 'a.id',
    email: 'a.email',
    pendingCount: 'pending_count',
    createdAt: 'a.created_at',
  },
  defaultSort: ['name', 'ASC'],
};

const staffRecord = (row: StaffRow) => ({
  ...accountRecord(row),
  active: row.active === 1,
  pendingCount: row.pending_count,
  createdAt: row.created_at,
});

/**
 * Looks the id up in the shared accounts table, then checks the role. A customer's id gets the
 * same 404 and wording as an id that does not exist.
 */
function readStaff(db: Db, id: number) {
  const row = oneRow<StaffRow & { role: string }>(
    db,
    { ...STAFF, select: `${STAFF.select}, a.role` },
    id,
    'This staff member does not exist.',
  );
  if (row.role !== 'staff') throw new OfficeRefusal('This staff member does not exist.', 404);
  return staffRecord(row);
}

/**
 * Fields that a staff record shows but update does not write. A new read-only field of staffRecord
 * belongs here too; active is missing because update accepts it.
 */
const STAFF_READ_ONLY = ['name', 'email', 'pendingCount', 'createdAt'];

export const staff = {
  list: (call: OfficeCall) => listOfRoles(call, STAFF, ['staff'], staffRecord),
  one: (call: OfficeCall, id: number) => ({ data: readStaff(call.db, id) }),
  // Checks every field before touching the database, then refuses a taken address before the
  // costly hash, and only then writes.
  async create(call: OfficeCall) {
    const body = bodyOf(call.request);
    onlyFields(body, ['firstName', 'lastName', 'email', 'phone', 'address']);
    const first = text(body, 'firstName', { limit: 'name', label: 'first name', required: true });
    const last = text(body, 'lastName', { limit: 'name', label: 'last name', required: true });
    const address = email(body);
    const phone = text(body, 'phone', { limit: 'phone', label: 'phone number', required: true });
    const home = text(body, 'address', { limit: 'address', label: 'address' }) ?? '';
    // This early look spares a hash and names the field at once. It cannot settle the matter
    // alone, since another request may take the address while the hash is awaited.
    if (sql(call.db, 'SELECT 1 FROM accounts WHERE email = ?').get(address)) {
      throw new OfficeRefusal(STAFF_TAKEN, 409, 'email');
    }
    const { password, hash } = await issuePassword(call);
    return officeWrite(call, 'create', 'staff', () => {
      // The conflict clause turns a duplicate address into zero changes instead of a database
      // error, so the refusal below can name the field.
      const { changes, lastInsertRowid } = sql(
        call.db,
        `INSERT INTO accounts (email, password_hash, first_name, last_name, phoneno, address, role, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'staff', ?) ON CONFLICT (email) DO NOTHING`,
      ).run(address, hash, first, last, phone, home, Date.now());
      // Has to come before lastInsertRowid is used: when nothing was inserted, that value does not
      // belong to this account.
      if (changes === 0) throw new OfficeRefusal(STAFF_TAKEN, 409, 'email');
      const after = readStaff(call.db, Number(lastInsertRowid));
      // The password is added only to the answer; after, which goes to the audit, stays without
      // it.
      return { recordId: after.id, before: null, after, result: { data: { ...after, password } } };
    });
  },
  async update(call: OfficeCall, id: number) {
    const body = bodyOf(call.request);
    onlyFields(
      body,
      ['id', 'firstName', 'lastName', 'phone', 'address', 'active', 'resetPassword'],
      STAFF_READ_ONLY,
    );
    sameId(body, id);
    // A field left out comes back undefined and keeps its stored value. The address alone lacks
    // notEmpty, just as create lets it be absent and stores an empty string.
    const columns = {
      first_name: text(body, 'firstName', { limit: 'name', label: 'first name', notEmpty: true }),
      last_name: text(body, 'lastName', { limit: 'name', label: 'last name', notEmpty: true }),
      phoneno: text(body, 'phone', { limit: 'phone', label: 'phone number', notEmpty: true }),
      address: text(body, 'address', { limit: 'address', label: 'address' }),
    };
    const active = flag(body, 'active', 'active flag');
    // Both a missing flag and an explicit false mean no reset.
    const reset = flag(body, 'resetPassword', 'password reset') === true;
    // The result is dropped on purpose: this call refuses an unknown id with 404 before any time
    // goes into hashing.
    readStaff(call.db, id);
    const issued = reset ? await issuePassword(call) : null;
    const hash = issued?.hash ?? null;
    // A reset decides the action name even when other fields change in the same request, so it can
    // be found in the audit as password-reset.
    return officeWrite(call, hash === null ? 'update' : 'password-reset', 'staff', () => {
      // Read again rather than reused from above, because the row may have changed while the hash
      // was awaited.
      const before = readStaff(call.db, id);
      updateColumns(call.db, 'accounts', id, {
        ...columns,
        active,
        password_hash: hash ?? undefined,
      });
      // Compares with false because undefined means the flag was not sent. A reset ends the
      // sessions as well, so whoever signed in with the old password has to use the new one.
      if (active === false || hash !== null) endAppSessions(call.db, id);
      return updateAnswer(id, before, readStaff(call.db, id), issued);
    });
  },
};

// Customers

interface CustomerRow extends AccountRow {
  role: string;
  /**
   * Counts bookings of any status, unlike the staff member's pending_count.
   */
  booking_count: number;
  complaint_count: number;
}

/**
 * Selects the role itself, since customerRecord shows it; readCustomer can therefore check it
 * without widening the select.
 */
const CUSTOMERS: ListSpec = {
  select: `${ACCOUNT_COLUMNS}, a.role, a.active, a.created_at,
    (SELECT COUNT(*) FROM bookings b WHERE b.customer_id = a.id) AS booking_count,
    (SELECT COUNT(*) FROM complaints k WHERE k.customer_id = a.id) AS complaint_count`,
  ...ACCOUNT_LIST,
  sorts: {
    id: 'a.id',
    name: "a.first_name || ' ' || a.last_name",
    email: 'a.email',
    createdAt: 'a.created_at',
  },
  defaultSort: ['id', 'DESC'],
};

const customerRecord = (row: CustomerRow) => ({
  ...accountRecord(row),
  role: row.role,
  active: row.active === 1,
  bookingCount: row.booking_count,
  complaintCount: row.complaint_count,
  createdAt: row.created_at,
});

function readCustomer(db: Db, id: number) {
  const row = oneRow<CustomerRow>(db, CUSTOMERS, id, 'This customer does not exist.');
  // Staff sit in the same table, so their ids are turned away as if no such customer existed.
  if (row.role === 'staff') throw new OfficeRefusal('This customer does not exist.', 404);
  return customerRecord(row);
}

export const customers = {
  list: (call: OfficeCall) =>
    listOfRoles(call, CUSTOMERS, ['customer', 'subscriber'], customerRecord),
  one: (call: OfficeCall, id: number) => ({ data: readCustomer(call.db, id) }),
  // Not async like the staff update: no password can be reset here, so there is nothing to hash.
  update(call: OfficeCall, id: number) {
    const body = bodyOf(call.request);
    // The office may change only active; the second list holds the other fields of the customer
    // record, which this update never writes.
    onlyFields(
      body,
      ['id', 'active'],
      [
        'firstName',
        'lastName',
        'name',
        'email',
        'phone',
        'address',
        'role',
        'bookingCount',
        'complaintCount',
        'createdAt',
      ],
    );
    sameId(body, id);
    const active = flag(body, 'active', 'active flag');
    return officeWrite(call, 'update', 'customers', () => {
      const before = readCustomer(call.db, id);
      // With no flag sent nothing is written, and before and after come out equal.
      if (active !== undefined) {
        sql(call.db, 'UPDATE accounts SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
        if (!active) endAppSessions(call.db, id);
      }
      const after = readCustomer(call.db, id);
      return { recordId: id, before, after, result: { data: after } };
    });
  },
};

// Office accounts

interface OfficeRow {
  id: number;
  email: string;
  name: string;
  active: number;
  /**
   * Never leaves as it is: officeRecord reduces it to totpEnabled, which keeps the secret out of
   * answers and audit records alike.
   */
  totp_secret: string | null;
  created_at: number;
}

const OFFICE_ACCOUNTS: ListSpec = {
  select: 'id, email, name, active, totp_secret, created_at',
  from: 'office_accounts',
  sorts: { id: 'id', name: 'name', email: 'email' },
  defaultSort: ['id', 'ASC'],
  idColumn: 'id',
  filters: {
    id: idsFilter('id'),
    active: flagFilter('active'),
    q: likeFilter(['name', 'email']),
  },
};

const officeRecord = (row: OfficeRow) => ({
  id: row.id,
  email: row.email,
  name: row.name,
  active: row.active === 1,
  totpEnabled: row.totp_secret !== null,
  createdAt: row.created_at,
});
/**
 * Needs no role check, unlike readStaff and readCustomer, because office accounts have a table of
 * their own.
 */
const readOffice = (db: Db, id: number) =>
  officeRecord(oneRow<OfficeRow>(db, OFFICE_ACCOUNTS, id, 'This office account does not exist.'));

export const officeAccounts = {
  list: (call: OfficeCall) =>
    runList(call.db, OFFICE_ACCOUNTS, listQuery(call.request, OFFICE_ACCOUNTS), officeRecord),
  one: (call: OfficeCall, id: number) => ({ data: readOffice(call.db, id) }),
  async create(call: OfficeCall) {
    const body = bodyOf(call.request);
    onlyFields(body, ['email', 'name']);
    const address = email(body);
    const name = text(body, 'name', { limit: 'name', label: 'name', required: true }) ?? '';
    if (sql(call.db, 'SELECT 1 FROM office_accounts WHERE email = ?').get(address)) {
      throw new OfficeRefusal(OFFICE_TAKEN, 409, 'email');
    }
    const { password, hash } = await issuePassword(call);
    return officeWrite(call, 'create', 'office-accounts', () => {
      const id = insertOfficeAccount(call.db, address, name, hash);
      // A null id means the address was taken after the check above, during the hashing.
      if (id === null) throw new OfficeRefusal(OFFICE_TAKEN, 409, 'email');
      const after = readOffice(call.db, id);
      return { recordId: id, before: null, after, result: { data: { ...after, password } } };
    });
  },
  async update(call: OfficeCall, id: number) {
    const body = bodyOf(call.request);
    onlyFields(
      body,
      ['id', 'name', 'active', 'resetPassword'],
      ['email', 'totpEnabled', 'createdAt'],
    );
    sameId(body, id);
    const name = text(body, 'name', { limit: 'name', label: 'name', notEmpty: true });
    const active = flag(body, 'active', 'active flag');
    const reset = flag(body, 'resetPassword', 'password reset') === true;
    readOffice(call.db, id);
    const issued = reset ? await issuePassword(call) : null;
    const hash = issued?.hash ?? null;
    return officeWrite(call, hash === null ? 'update' : 'password-reset', 'office-accounts', () => {
      const before = readOffice(call.db, id);
      // Only a change from active to inactive needs the count; deactivating an account that is
      // already inactive cannot lower the number of active ones.
      if (active === false && before.active) {
        // With accounts 1 and 2 active, deactivating 2 finds one other and goes through;
        // deactivating 1 next finds 0 and is refused. No await lies between this count and the
        // update below, so another request in this process cannot slip in between them.
        const { others } = sql(
          call.db,
          'SELECT COUNT(*) AS others FROM office_accounts WHERE active = 1 AND id <> ?',
        ).get(id) as { others: number };
        if (others === 0) {
          throw new OfficeRefusal(
            'The last active office account cannot be deactivated.',
            409,
            'active',
          );
        }
      }
      if (name !== undefined)
        sql(call.db, 'UPDATE office_accounts SET name = ? WHERE id = ?').run(name, id);
      if (active !== undefined) {
        sql(call.db, 'UPDATE office_accounts SET active = ? WHERE id = ?').run(active ? 1 : 0, id);
        // Office sign-ins live in office_sessions, keyed by account_id, so endAppSessions would
        // not reach them.
        if (!active) sql(call.db, 'DELETE FROM office_sessions WHERE account_id = ?').run(id);
      }
      // Stands apart from the active branch so that a reset ends the old sessions even when the
      // account stays active or is being reactivated.
      if (hash !== null) {
        sql(call.db, 'UPDATE office_accounts SET password_hash = ? WHERE id = ?').run(hash, id);
        sql(call.db, 'DELETE FROM office_sessions WHERE account_id = ?').run(id);
      }
      return updateAnswer(id, before, readOffice(call.db, id), issued);
    });
  },
};
