// Every office write goes through `officeWrite`: the change and its audit record are made in
// one transaction, so the log never misses a change nor records one that did not happen.
import { sql } from '../database';
import {
  choiceFilter,
  idFilter,
  idsFilter,
  listQuery,
  runList,
  timeFilter,
  OfficeRefusal,
  type FilterRule,
  type ListSpec,
  type OfficeCall,
} from './http';

const AUDIT_ACTIONS = [
  'create',
  'update',
  'delete',
  'picture',
  'totp-on',
  'totp-off',
  'password-reset',
  'password-change',
] as const;
/**
 * The type is derived from the list, which also feeds the action filter below, so a new action is
 * added in one place.
 */
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

type Values = Record<string, unknown>;

/**
 * What a write hands back to officeWrite: recordId, before and after go to the log, while result
 * goes to the caller and is not logged.
 */
export interface Change<T> {
  recordId: number | string;
  /** The record before the write (null for a new one) and after it (null once deleted). */
  before: Values | null;
  after: Values | null;
  result: T;
}

// Never kept in the log, whatever a record carries.
const SECRET_FIELDS = new Set([
  'password',
  'passwordHash',
  'password_hash',
  'secret',
  'code',
  'recoveryCodes',
  'totpSecret',
  'otpauthUri',
  'qrSvg',
]);

/**
 * Names are compared exactly and at the top level of the record, so a new secret field has to be
 * added to the set above under each spelling it is used with.
 */
function withoutSecrets(values: Values | null): Values | null {
  if (values === null) return null;
  return Object.fromEntries(Object.entries(values).filter(([name]) => !SECRET_FIELDS.has(name)));
}

/** Only the fields a change touched, on both sides; a new or deleted record is kept whole. */
function changedFields(
  before: Values | null,
  after: Values | null,
): [Values | null, Values | null] {
  if (before === null || after === null) return [withoutSecrets(before), withoutSecrets(after)];
  const was: Values = {};
  const now: Values = {};
  // The union of both key sets catches a field that only one side has, such as the note a booking
  // update adds to its after values.
  for (const name of new Set([...Object.keys(before), ...Object.keys(after)])) {
    // Comparing JSON text also covers nested values. For position 2 to 5 with the same name, was
    // becomes {position: 2} and now becomes {position: 5}.
    if (JSON.stringify(before[name]) !== JSON.stringify(after[name])) {
      was[name] = before[name] ?? null;
      now[name] = after[name] ?? null;
    }
  }
  return [withoutSecrets(was), withoutSecrets(now)];
}

/** Makes an office change and records who made it, when, and the values before and after. */
export function officeWrite<T>(
  call: OfficeCall,
  action: AuditAction,
  resource: string,
  change: () => Change<T>,
): T {
  // transaction() returns a function that the trailing () runs at once. A refusal thrown inside
  // change undoes its writes as well. The callback is synchronous, so anything to be awaited has
  // to be finished before officeWrite is called.
  return call.db.transaction(() => {
    const made = change();
    const [before, after] = changedFields(made.before, made.after);
    // An update that saves the same values leaves both sides empty and gets no audit row. The
    // other actions are logged whatever their values.
    const unchanged =
      action === 'update' &&
      before !== null &&
      after !== null &&
      Object.keys(before).length === 0 &&
      Object.keys(after).length === 0;
    if (!unchanged) {
      sql(
        call.db,
        `INSERT INTO office_audit (at, account_id, action, resource, record_id, before_json, after_json)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        Date.now(),
        call.account.id,
        action,
        resource,
        String(made.recordId),
        before === null ? null : JSON.stringify(before),
        after === null ? null : JSON.stringify(after),
      );
    }
    // The caller gets its result even when nothing was logged.
    return made.result;
  })();
}

interface AuditRow {
  id: number;
  at: number;
  account_id: number;
  office_name: string | null;
  action: string;
  resource: string;
  record_id: string;
  before_json: string | null;
  after_json: string | null;
}

/**
 * Builds a filter for an exact match. The column is put into the SQL text and so has to come from
 * code, while the value is bound as a parameter.
 */
const textFilter =
  (column: string): FilterRule =>
  (value, field) => {
    if (typeof value !== 'string' || value.length > 100) {
      throw new OfficeRefusal(`The ${field} must be text.`, 400, field);
    }
    return { where: `${column} = ?`, params: [value] };
  };

/**
 * countFrom leaves out the join: a left join keeps every audit row, and the filters name columns
 * of l alone. A filter on o would need the join there too.
 */
const AUDIT: ListSpec = {
  select: `l.id, l.at, l.account_id, o.name AS office_name, l.action, l.resource, l.record_id,
    l.before_json, l.after_json`,
  from: 'office_audit l LEFT JOIN office_accounts o ON o.id = l.account_id',
  countFrom: 'office_audit l',
  sorts: { id: 'l.id', at: 'l.at' },
  defaultSort: ['id', 'DESC'],
  idColumn: 'l.id',
  filters: {
    id: idsFilter('l.id'),
    resource: textFilter('l.resource'),
    // Record ids are logged as text, since the welcome message has a word for its id, so a number
    // is turned into text first: 12 is looked up as '12'.
    recordId: (value, field) => textFilter('l.record_id')(String(value), field),
    officeAccountId: idFilter('l.account_id'),
    action: choiceFilter('l.action', AUDIT_ACTIONS),
    from: timeFilter('l.at', 'from'),
    to: timeFilter('l.at', 'to'),
  },
};

/**
 * Turns the stored JSON back into values. A null side stays null, which marks a created or deleted
 * record, and an account the join does not find gives an empty name.
 */
function auditRecord(row: AuditRow): Values {
  return {
    id: row.id,
    at: row.at,
    officeAccountId: row.account_id,
    officeName: row.office_name ?? '',
    action: row.action,
    resource: row.resource,
    recordId: row.record_id,
    before: row.before_json === null ? null : (JSON.parse(row.before_json) as unknown),
    after: row.after_json === null ? null : (JSON.parse(row.after_json) as unknown),
  };
}

export function listAudit(call: OfficeCall) {
  return runList(call.db, AUDIT, listQuery(call.request, AUDIT), auditRecord);
}

/**
 * Uses the select list and joins of the list above, so a single record has the same shape as a
 * listed one.
 */
export function oneAudit(call: OfficeCall, id: number) {
  const row = sql(call.db, `SELECT ${AUDIT.select} FROM ${AUDIT.from} WHERE l.id = ?`).get(id) as
    AuditRow | undefined;
  if (!row) throw new OfficeRefusal('This audit record does not exist.', 404);
  return { data: auditRecord(row) };
}
