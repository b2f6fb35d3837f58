// The office's bookings: every booking in one list, a booking's date, staff member and status,
// its history, and a new booking for a customer who phones.
import { insertBooking, leastBusyStaff, refreshSearchText } from '../bookings';
import { fullName } from '../context';
import { sql, type Db } from '../database';
import { searchFold } from '../search';
import { officeWrite } from './audit';
import {
  bodyOf,
  choice,
  choiceFilter,
  dayFilter,
  idFilter,
  idsFilter,
  idValue,
  isRealDay,
  listQuery,
  oneRow,
  onlyFields,
  OfficeRefusal,
  runList,
  sameId,
  searchText,
  text,
  updateColumns,
  type Body,
  type FilterRule,
  type ListSpec,
  type OfficeCall,
} from './http';

/**
 * The one list of statuses: the type, the list filter and the check on an update all come from it.
 */
const STATUSES = ['pending', 'complete', 'cancel'] as const;
type Status = (typeof STATUSES)[number];
const MISSING = 'This booking does not exist.';

/**
 * A row as the select of BOOKINGS yields it. The staff columns are null together when no staff
 * member is joined.
 */
interface BookingRow {
  id: number;
  status: Status;
  service_id: number;
  service_title: string;
  customer_id: number;
  customer_first: string;
  customer_last: string;
  staff_id: number | null;
  staff_first: string | null;
  staff_last: string | null;
  service_date: string | null;
  price: string | number | null;
  brand: string;
  issue: string;
  description: string;
  contact_name: string;
  contact_phone: string;
  contact_address: string;
  created_at: number;
}

// The staff search's own index: a text of three characters or more is looked up in it; a
// shorter one (or one with a NUL, where the query reader stops) is tested against each text.
const fullText: FilterRule = (value, field) => {
  const needle = searchFold(searchText(value, field));
  // A search that folds to nothing matches every booking instead of none.
  if (needle === '') return { where: '1', params: [] };
  // Spreading counts whole characters, where length counts UTF-16 units: an emoji is one here but
  // two by length, and would pass the limit too early.
  if ([...needle].length < 3 || needle.includes('\0')) {
    return { where: 'instr(b.search_text, ?) > 0', params: [needle] };
  }
  // The text is quoted as one phrase, with inner quotes doubled, so that words such as AND or a *
  // are searched for and not read as query syntax. For example, 5" pipe becomes "5"" pipe".
  const phrase = `"${needle.replaceAll('"', '""')}"`;
  // The extra match value is how listBookings recognises an index search and gets the phrase to
  // rewrite it.
  return {
    where: 'b.id IN (SELECT rowid FROM bookings_search WHERE bookings_search MATCH ?)',
    params: [phrase],
    match: phrase,
  };
};

/**
 * The left join keeps bookings without a staff member. The filters use columns of b alone, so
 * countFrom needs no joins. Sorting and date bounds use service_day and not the shown
 * service_date, because DD-MM-YYYY text sorts by day first: 01-02-2025 would come before
 * 31-01-2025.
 */
export const BOOKINGS: ListSpec = {
  select: `b.id, b.status, b.service_id, s.title AS service_title, b.customer_id,
    c.first_name AS customer_first, c.last_name AS customer_last, b.staff_id,
    st.first_name AS staff_first, st.last_name AS staff_last, b.service_date, b.price, b.brand,
    b.issue, b.description, b.contact_name, b.contact_phone, b.contact_address, b.created_at`,
  from: `bookings b JOIN services s ON s.id = b.service_id JOIN accounts c ON c.id = b.customer_id
    LEFT JOIN accounts st ON st.id = b.staff_id`,
  countFrom: 'bookings b',
  sorts: {
    id: 'b.id',
    status: 'b.status',
    serviceTitle: 's.title',
    customerName: "c.first_name || ' ' || c.last_name",
    staffName: "st.first_name || ' ' || st.last_name",
    serviceDate: 'b.service_day',
    createdAt: 'b.created_at',
  },
  defaultSort: ['id', 'DESC'],
  idColumn: 'b.id',
  filters: {
    id: idsFilter('b.id'),
    status: choiceFilter('b.status', STATUSES),
    staffId: idFilter('b.staff_id', true),
    customerId: idFilter('b.customer_id'),
    serviceId: idFilter('b.service_id'),
    dateFrom: dayFilter('b.service_day', '>='),
    dateTo: dayFilter('b.service_day', '<='),
    q: fullText,
  },
};

/**
 * Gives the record its outward form. A booking without a price or a staff member gets an empty
 * text for the price or the staff name, while staffId and serviceDate stay null.
 */
function bookingRecord(row: BookingRow) {
  return {
    id: row.id,
    status: row.status,
    serviceId: row.service_id,
    serviceTitle: row.service_title,
    customerId: row.customer_id,
    customerName: fullName({ first_name: row.customer_first, last_name: row.customer_last }),
    staffId: row.staff_id,
    staffName:
      row.staff_first === null
        ? ''
        : fullName({ first_name: row.staff_first, last_name: row.staff_last ?? '' }),
    serviceDate: row.service_date,
    price: row.price === null ? '' : String(row.price),
    brand: row.brand,
    issue: row.issue,
    description: row.description,
    contactName: row.contact_name,
    contactPhone: row.contact_phone,
    contactAddress: row.contact_address,
    createdAt: row.created_at,
  };
}

type BookingRecord = ReturnType<typeof bookingRecord>;

/**
 * Reads a booking with its joined names in the same shape as the list. The writes below use it for
 * both their before and after values, so the audit compares like with like.
 */
function readBooking(db: Db, id: number): BookingRecord {
  return bookingRecord(oneRow<BookingRow>(db, BOOKINGS, id, MISSING));
}

// A search in id order is read from the search index itself, which yields its matches in that
// order: a page of a search that matches thousands of bookings then reads little more than the
// page. CROSS JOIN keeps SQLite from starting at the bookings instead.
const SEARCHED_BOOKINGS: ListSpec = {
  ...BOOKINGS,
  from: `bookings_search f CROSS JOIN bookings b ON b.id = f.rowid
    JOIN services s ON s.id = b.service_id JOIN accounts c ON c.id = b.customer_id
    LEFT JOIN accounts st ON st.id = b.staff_id`,
  countFrom: 'bookings_search f CROSS JOIN bookings b ON b.id = f.rowid',
};

/**
 * Chooses between two ways to run the same query. Both give the same records; they differ in which
 * table SQLite reads first.
 */
export function listBookings(call: OfficeCall) {
  const query = listQuery(call.request, BOOKINGS);
  const search = query.clauses.find((clause) => clause.match !== undefined);
  // A short search sets no match, and another sort gains nothing from the index's id order, so
  // both take the ordinary list.
  if (search?.match === undefined || query.sort !== 'id') {
    return runList(call.db, BOOKINGS, query, bookingRecord);
  }
  // The search clause is swapped in its own place for a direct MATCH on the joined index, so the
  // other clauses keep their order and parameters. They still work because the bookings keep the
  // alias b.
  const clauses = query.clauses.map((clause) =>
    clause === search ? { where: 'bookings_search MATCH ?', params: [search.match] } : clause,
  );
  // f.rowid equals b.id through the join, so ordering by it gives the order that was asked for
  // while following the index.
  return runList(
    call.db,
    SEARCHED_BOOKINGS,
    { ...query, clauses, orderBy: `f.rowid ${query.order}` },
    bookingRecord,
  );
}

export function oneBooking(call: OfficeCall, id: number) {
  return { data: readBooking(call.db, id) };
}

/** An active staff member's id, or a refusal naming the field. */
export function activeStaff(db: Db, id: number, field: string): void {
  // The role is part of the lookup, so a customer's id gets the same refusal as an id that does
  // not exist.
  const row = sql(db, 'SELECT active FROM accounts WHERE id = ? AND role = ?').get(id, 'staff') as
    { active: number } | undefined;
  if (!row) throw new OfficeRefusal('Choose a staff member.', 400, field);
  // A deactivated staff member gets a message of their own, so the office can tell this from a
  // wrong choice.
  if (row.active !== 1) {
    throw new OfficeRefusal('This staff member is no longer active.', 400, field);
  }
}

/**
 * Checks the form only: 31-02-2025 passes here and is left to the calendar check in serviceDate.
 */
const DATE_PATTERN = /^(\d{2})-(\d{2})-(\d{4})$/;

/** A visit's date as the app shows it, DD-MM-YYYY, checked to be a real day. */
function serviceDate(body: Body): string | null | undefined {
  const value = body.serviceDate;
  // The two empty values mean different things to the caller: undefined leaves the date as it is,
  // and null clears it.
  if (value === undefined || value === null) return value;
  // A value that is not a string gives no match and so ends in the same refusal as a badly written
  // date.
  const match = typeof value === 'string' ? DATE_PATTERN.exec(value.trim()) : null;
  // The groups are read in the order year, month, day: for 05-03-2025 the call is isRealDay(2025,
  // 3, 5).
  if (!match || !isRealDay(Number(match[3]), Number(match[2]), Number(match[1]))) {
    throw new OfficeRefusal('The date must be a day written DD-MM-YYYY.', 400, 'serviceDate');
  }
  // The match is the trimmed text, so spaces around the date are not stored.
  return match[0];
}

export function updateBooking(call: OfficeCall, id: number) {
  const body = bodyOf(call.request);
  // The last list names fields that bookingRecord gives out but this function does not write.
  onlyFields(
    body,
    ['id', 'serviceDate', 'staffId', 'status', 'note'],
    [
      'serviceId',
      'serviceTitle',
      'customerId',
      'customerName',
      'staffName',
      'price',
      'brand',
      'issue',
      'description',
      'contactName',
      'contactPhone',
      'contactAddress',
      'createdAt',
    ],
  );
  sameId(body, id);
  const date = serviceDate(body);
  const staffId = idValue(body, 'staffId', 'staff member');
  const status = choice(body, 'status', STATUSES);
  const note = text(body, 'note', { limit: 'officeNote', label: 'note' }) ?? '';
  // Only undefined counts as not sent. A null date or staff member is a change, since it clears
  // the value, and a note alone is enough to go on.
  if (date === undefined && staffId === undefined && status === undefined && note === '') {
    throw new OfficeRefusal('Nothing to change.');
  }
  return officeWrite(call, 'update', 'bookings', () => {
    // Read inside the transaction, so that it is the state this update replaces, and before any
    // write, so that the audit has the old values.
    const before = readBooking(call.db, id);
    // Only a newly chosen staff member has to be active. A booking whose staff member has since
    // left can still get a new date when the same staffId is sent along, and null unassigns
    // without a check.
    if (staffId !== undefined && staffId !== null && staffId !== before.staffId) {
      activeStaff(call.db, staffId, 'staffId');
    }
    // Remembers the highest event id before the update, or 0 in an empty table. Events of this
    // booking with a higher id are then the ones this update caused, so this has to run before
    // updateColumns.
    const { last } = sql(
      call.db,
      'SELECT COALESCE(MAX(id), 0) AS last FROM booking_events',
    ).get() as {
      last: number;
    };
    // Only what changes is written, so that whatever watches a column hears of real changes only.
    const changed = <T>(value: T, was: T) => (value === was ? undefined : value);
    // A value equal to the stored one becomes undefined, which stands for a column to leave alone.
    // A null that differs is kept: clearing 05-03-2025 writes null.
    updateColumns(call.db, 'bookings', id, {
      service_date: changed(date, before.serviceDate),
      staff_id: changed(staffId, before.staffId),
      status: changed(status, before.status),
    });
    // The change's events were written by the table's trigger; they are the office's, with its note.
    const { changes } = sql(
      call.db,
      'UPDATE booking_events SET office_account_id = ?, note = ? WHERE booking_id = ? AND id > ?',
    ).run(call.account.id, note, id, last);
    // With no event from the trigger, the note would have no row to sit on. An event with equal
    // old and new values is added for it, which bookingHistory shows as a note without changes. An
    // unchanged booking without a note gets no event.
    if (changes === 0 && note !== '') {
      sql(
        call.db,
        `INSERT INTO booking_events (booking_id, at, old_status, new_status, old_staff_id,
            new_staff_id, old_service_date, new_service_date, office_account_id, note)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        id,
        Date.now(),
        before.status,
        before.status,
        before.staffId,
        before.staffId,
        before.serviceDate,
        before.serviceDate,
        call.account.id,
        note,
      );
    }
    // Read again instead of being put together from the input, so that the joined staff name
    // belongs to the new staff member.
    const after = readBooking(call.db, id);
    // The note is added to the after values alone. That makes an update with nothing but a note
    // differ from before, so officeWrite logs it. The caller gets the booking without the note.
    return {
      recordId: id,
      before,
      after: note === '' ? after : { ...after, note },
      result: { data: after },
    };
  });
}

interface EventRow {
  id: number;
  at: number;
  old_status: string | null;
  new_status: string | null;
  old_staff: string | null;
  new_staff: string | null;
  old_service_date: string | null;
  new_service_date: string | null;
  office_name: string | null;
  note: string;
  new_staff_id: number | null;
}

/**
 * Joins two sources into one timeline: an entry for the creation, made from the booking itself,
 * followed by the stored events in id order.
 */
export function bookingHistory(call: OfficeCall, id: number) {
  // Comes first so that an unknown id is refused instead of getting a history.
  const booking = readBooking(call.db, id);
  // The left joins keep events that have no office account or no staff member; their names are
  // then null, because trim of null is null.
  const rows = sql(
    call.db,
    `SELECT e.id, e.at, e.old_status, e.new_status, e.old_service_date, e.new_service_date,
            e.note, e.new_staff_id, o.name AS office_name,
            trim(so.first_name || ' ' || so.last_name) AS old_staff,
            trim(sn.first_name || ' ' || sn.last_name) AS new_staff
       FROM booking_events e
       LEFT JOIN office_accounts o ON o.id = e.office_account_id
       LEFT JOIN accounts so ON so.id = e.old_staff_id
       LEFT JOIN accounts sn ON sn.id = e.new_staff_id
      WHERE e.booking_id = ? ORDER BY e.id`,
  ).all(id) as EventRow[];
  // A booking made in the office for a customer who phoned is the office member's.
  const bookedBy = sql(
    call.db,
    `SELECT o.name FROM office_audit l JOIN office_accounts o ON o.id = l.account_id
      WHERE l.resource = 'bookings' AND l.record_id = ? AND l.action = 'create'`,
  ).get(String(id)) as { name: string } | undefined;
  // The word 'created' serves as the id of the first entry, so it cannot clash with the numeric
  // ids of the events.
  const data = [
    {
      id: 'created',
      at: booking.createdAt,
      by: bookedBy?.name ?? booking.contactName,
      changes: [{ field: 'status', before: null, after: 'pending' }],
      note: '',
    },
    ...rows.map((row) => {
      // Collects the fields whose two sides differ. One event can give several entries, or none
      // when it only carries a note.
      const changes: { field: string; before: string | null; after: string | null }[] = [];
      if (row.old_status !== row.new_status) {
        changes.push({ field: 'status', before: row.old_status, after: row.new_status });
      }
      if (row.old_staff !== row.new_staff) {
        changes.push({ field: 'staff', before: row.old_staff, after: row.new_staff });
      }
      if (row.old_service_date !== row.new_service_date) {
        changes.push({
          field: 'serviceDate',
          before: row.old_service_date,
          after: row.new_service_date,
        });
      }
      // Changes not made in the office came from the app, where only the staff member changes a status.
      const by = row.office_name ?? (row.old_status !== row.new_status ? row.new_staff : null);
      // An event with neither an office account nor a staff member to credit is shown as made by
      // 'App'.
      return { id: row.id, at: row.at, by: by ?? 'App', changes, note: row.note };
    }),
  ];
  // The history is not paged, so the total is simply the number of entries.
  return { data, total: data.length };
}

interface ServiceRow {
  id: number;
  title: string;
  regular_price: string | number | null;
  discount_price: string | number | null;
  hidden: number;
}

/** A booking for a customer who phones, by the rules of the app's own booking. */
export function createBooking(call: OfficeCall) {
  const body = bodyOf(call.request);
  onlyFields(body, ['customerId', 'serviceId', 'contactName', 'contactPhone', 'contactAddress']);
  // The cast relies on required: past this call the id is taken to be present.
  const customerId = idValue(body, 'customerId', 'customer', { required: true }) as number;
  const serviceId = idValue(body, 'serviceId', 'service', { required: true }) as number;
  // These stay undefined when not sent, and are then filled from the customer's account below.
  const given = {
    name: text(body, 'contactName', { limit: 'name', label: 'full name' }),
    phone: text(body, 'contactPhone', { limit: 'phone', label: 'mobile number' }),
    address: text(body, 'contactAddress', { limit: 'address', label: 'address' }),
  };
  // The checks share a transaction with the insert, so what they find still holds when the booking
  // is written, and a refusal leaves nothing behind.
  return officeWrite(call, 'create', 'bookings', () => {
    const customer = sql(
      call.db,
      `SELECT first_name, last_name, phoneno, address, role, active FROM accounts WHERE id = ?`,
    ).get(customerId) as
      | {
          first_name: string;
          last_name: string;
          phoneno: string;
          address: string;
          role: string;
          active: number;
        }
      | undefined;
    // A staff account cannot be the customer, and gets the same answer as an unknown id.
    if (!customer || customer.role === 'staff') {
      throw new OfficeRefusal('Choose a customer.', 400, 'customerId');
    }
    if (customer.active !== 1) {
      throw new OfficeRefusal('This customer account is no longer active.', 400, 'customerId');
    }
    // Because of ??, a text that was sent empty is not replaced by the account's value; it goes on
    // to the checks below and is refused there.
    const contactName = given.name ?? fullName(customer);
    const contactPhone = given.phone ?? customer.phoneno;
    const contactAddress = given.address ?? customer.address;
    // The limit given to text covers only a name that was sent. One built from the account can be
    // longer: a first and a last name of 60 characters each already pass 100.
    if (contactName.length > 100) {
      throw new OfficeRefusal(
        'The full name is too long: at most 100 characters.',
        400,
        'contactName',
      );
    }
    if (contactName === '')
      throw new OfficeRefusal('Please enter the full name.', 400, 'contactName');
    // Also catches an account that has no number stored, so the office has to give one with the
    // booking. The address below works the same way.
    if (contactPhone === '') {
      throw new OfficeRefusal('Please enter the mobile number.', 400, 'contactPhone');
    }
    if (contactAddress === '') {
      throw new OfficeRefusal('Please enter the address.', 400, 'contactAddress');
    }
    // max() of the two flags makes a service count as hidden when its category is: a visible
    // service (0) in a hidden category (1) gives 1.
    const service = sql(
      call.db,
      `SELECT s.id, s.title, s.regular_price, s.discount_price, max(s.hidden, g.hidden) AS hidden
         FROM services s JOIN categories g ON g.id = s.category_id WHERE s.id = ?`,
    ).get(serviceId) as ServiceRow | undefined;
    if (!service) throw new OfficeRefusal('Choose a service.', 400, 'serviceId');
    if (service.hidden === 1) {
      throw new OfficeRefusal('This service is hidden and cannot be booked.', 409, 'serviceId');
    }
    // A customer can have one pending booking of a service at a time. A complete or cancelled one
    // does not stand in the way.
    const pending = sql(
      call.db,
      `SELECT id FROM bookings WHERE customer_id = ? AND service_id = ? AND status = 'pending'`,
    ).get(customerId, serviceId) as { id: number } | undefined;
    if (pending) {
      throw new OfficeRefusal(
        `This customer's booking #${pending.id} of this service is still pending.`,
        409,
        'serviceId',
      );
    }
    // The booking starts pending, without a date, and with the staff member leastBusyStaff picks.
    // Its price is copied from the service as it is now: the discount price if there is one, else
    // the regular price, else null.
    const id = insertBooking(call.db, {
      serviceId,
      customerId,
      staffId: leastBusyStaff(call.db),
      status: 'pending',
      serviceDate: null,
      price: service.discount_price ?? service.regular_price,
      brand: '',
      issue: service.title,
      description: '',
      contactName,
      contactPhone,
      contactAddress,
      createdAt: Date.now(),
    });
    // Read back so that the answer and the audit carry the joined names as well as the inserted
    // values.
    const after = readBooking(call.db, id);
    return { recordId: id, before: null, after, result: { data: after } };
  });
}

/** A service's bookings take its new name in the staff lists and the staff search. */
export function renameBookings(db: Db, serviceId: number): void {
  // Read into an array first, so that the loop below does not step through a query while it
  // writes.
  const ids = sql(db, 'SELECT id FROM bookings WHERE service_id = ?').all(serviceId) as {
    id: number;
  }[];
  // The value stays the same, but SQLite still treats this as an update of service_id, so triggers
  // on that column run for each of these bookings.
  sql(db, 'UPDATE bookings SET service_id = service_id WHERE service_id = ?').run(serviceId);
  // The search text is rebuilt one booking at a time. The service's new title has to be in its
  // table by now, which is why the catalogue calls this after its own update.
  for (const { id } of ids) refreshSearchText(db, id);
}
