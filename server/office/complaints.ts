// The office's complaints inbox: every complaint, newest first, with its handling.
import { fullName } from '../context';
import { sql, type Db } from '../database';
import { officeWrite } from './audit';
import {
  bodyOf,
  choice,
  choiceFilter,
  idFilter,
  idsFilter,
  idValue,
  likeFilter,
  listQuery,
  oneRow,
  onlyFields,
  OfficeRefusal,
  runList,
  sameId,
  text,
  type ListSpec,
  type OfficeCall,
} from './http';

/**
 * One list serves both the inbox's state filter and the update's check, so a state added here is
 * accepted by both.
 */
const STATES = ['open', 'in_hand', 'closed'] as const;
const MISSING = 'This complaint does not exist.';

interface ComplaintRow {
  id: number;
  customer_id: number;
  first_name: string;
  last_name: string;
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
  created_at: number;
  state: string;
  note: string;
  holder_id: number | null;
  holder_name: string | null;
}

/**
 * The left join keeps complaints that nobody holds. With no `countFrom`, the count runs over these
 * same joins, which the `q` filter needs because it searches the customer's name.
 */
const COMPLAINTS: ListSpec = {
  select: `k.id, k.customer_id, c.first_name, c.last_name, k.complain, k.mobile_no, k.address,
    k.locality, k.pincode, k.brand, k.item, k.model, k.sr_number, k.bill_date, k.created_at,
    k.state, k.note, k.holder_id, o.name AS holder_name`,
  from: `complaints k JOIN accounts c ON c.id = k.customer_id
    LEFT JOIN office_accounts o ON o.id = k.holder_id`,
  sorts: {
    createdAt: 'k.created_at',
    id: 'k.id',
    state: 'k.state',
    complain: 'k.complain',
    customerName: "c.first_name || ' ' || c.last_name",
  },
  defaultSort: ['createdAt', 'DESC'],
  idColumn: 'k.id',
  filters: {
    id: idsFilter('k.id'),
    state: choiceFilter('k.state', STATES),
    customerId: idFilter('k.customer_id'),
    holderId: idFilter('k.holder_id', true),
    q: likeFilter([
      'k.complain',
      "c.first_name || ' ' || c.last_name",
      'k.brand',
      'k.item',
      'k.mobile_no',
    ]),
  },
};

/**
 * An unheld complaint keeps `holderId` null, but its `holderName` becomes an empty string.
 */
function complaintRecord(row: ComplaintRow) {
  return {
    id: row.id,
    customerId: row.customer_id,
    customerName: fullName(row),
    complain: row.complain,
    mobileNo: row.mobile_no,
    address: row.address,
    locality: row.locality,
    pincode: row.pincode,
    brand: row.brand,
    item: row.item,
    model: row.model,
    srNumber: row.sr_number,
    billDate: row.bill_date,
    createdAt: row.created_at,
    state: row.state,
    note: row.note,
    holderId: row.holder_id,
    holderName: row.holder_name ?? '',
  };
}

const read = (db: Db, id: number) =>
  complaintRecord(oneRow<ComplaintRow>(db, COMPLAINTS, id, MISSING));

export function listComplaints(call: OfficeCall) {
  // The query is checked before any SQL runs: page 3 at 25 per page becomes offset 50, and equal
  // sort values fall back to the id.
  return runList(call.db, COMPLAINTS, listQuery(call.request, COMPLAINTS), complaintRecord);
}

export function oneComplaint(call: OfficeCall, id: number) {
  return { data: read(call.db, id) };
}

export function updateComplaint(call: OfficeCall, id: number) {
  const body = bodyOf(call.request);
  // A form may send the whole record back: the second list is dropped from the body, and any other
  // unlisted field is refused.
  onlyFields(
    body,
    ['id', 'state', 'note', 'holderId'],
    [
      'customerId',
      'customerName',
      'complain',
      'mobileNo',
      'address',
      'locality',
      'pincode',
      'brand',
      'item',
      'model',
      'srNumber',
      'billDate',
      'createdAt',
      'holderName',
    ],
  );
  sameId(body, id);
  const state = choice(body, 'state', STATES);
  const note = text(body, 'note', { limit: 'officeNote', label: 'note' });
  // Undefined keeps the holder, null releases the complaint, and an id assigns it.
  const holderId = idValue(body, 'holderId', 'office member', { nullable: true });
  return officeWrite(call, 'update', 'complaints', () => {
    // An unknown id throws the 404 here, before the update, which would otherwise match no row
    // silently.
    const before = read(call.db, id);
    // Only a changed holder is checked, so a complaint whose holder is no longer active can still
    // get a new state or note.
    if (holderId !== undefined && holderId !== null && holderId !== before.holderId) {
      const holder = sql(call.db, 'SELECT active FROM office_accounts WHERE id = ?').get(
        holderId,
      ) as { active: number } | undefined;
      if (holder?.active !== 1) {
        throw new OfficeRefusal('Choose an active office member.', 400, 'holderId');
      }
    }
    // Null means "not sent" for state and note, while an empty note is stored and clears the old
    // one. Null is a real value for the holder, hence the separate flag: `{holderId: null}` binds
    // 1 and null and clears it, `{state: 'closed'}` binds 0 and keeps it.
    sql(
      call.db,
      `UPDATE complaints SET state = COALESCE(?, state), note = COALESCE(?, note),
          holder_id = CASE WHEN ? THEN ? ELSE holder_id END WHERE id = ?`,
    ).run(state ?? null, note ?? null, holderId === undefined ? 0 : 1, holderId ?? null, id);
    // Reading again picks up the new holder's name through the join.
    const after = read(call.db, id);
    return { recordId: id, before, after, result: { data: after } };
  });
}
