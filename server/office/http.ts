// What every office route shares: its refusals, the signed-in office account, the checks of
// origin and input, and the paged, sorted, filtered lists.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { OFFICE_TEXT_LIMITS, TEXT_LIMITS as APP_TEXT_LIMITS } from '../../src/shell/limits';
import type { Settings } from '../context';
import { sql, type Db } from '../database';
import type { HashPool } from '../passwords';

/** A request the office will not carry out; `field` names the input at fault. */
/** The app's limits for the fields it shares with the office, and the office's own. */
const TEXT_LIMITS = { ...APP_TEXT_LIMITS, ...OFFICE_TEXT_LIMITS };
type TextLimit = keyof typeof TEXT_LIMITS;

export class OfficeRefusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly field?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function refusalReply(error: OfficeRefusal): Record<string, unknown> {
  return {
    error: error.message,
    ...(error.field === undefined ? {} : { field: error.field }),
    ...error.extra,
  };
}

export interface OfficeAccount {
  id: number;
  email: string;
  name: string;
  totpEnabled: boolean;
}

/** What the office routes are given by the server they run in. */
export interface OfficeServer {
  db: Db;
  settings: Settings;
  hashes: HashPool;
  /** Seals the one-time code secrets in the database. */
  officeKey: Buffer;
  picturesRoot: string;
  /** The address pictures are served from, as the app's replies give it. */
  pictureBase(request: FastifyRequest): string;
  /** The app's rule for a write's Origin header. */
  originAllowed(request: FastifyRequest): boolean;
}

export interface OfficeCall {
  server: OfficeServer;
  db: Db;
  request: FastifyRequest;
  reply: FastifyReply;
  account: OfficeAccount;
}

export type Body = Record<string, unknown>;

/** The JSON object a write carried; anything else is refused. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new OfficeRefusal('The request must be a JSON object.');
  }
  return body as Body;
}

/**
 * Refuses any field the route does not take, naming the first. The record's own read-only
 * fields (`ignored`), which a form sends back with the record, are dropped.
 */
export function onlyFields(
  body: Body,
  allowed: readonly string[],
  ignored: readonly string[] = [],
): void {
  for (const name of Object.keys(body)) {
    if (ignored.includes(name)) {
      delete body[name];
      continue;
    }
    if (!allowed.includes(name)) throw new OfficeRefusal(`Unknown field: ${name}.`, 400, name);
  }
}

interface TextRule {
  limit: TextLimit;
  label: string;
  required?: boolean;
  /** An update's field: it may be left out, and the record keeps its value, but not emptied. */
  notEmpty?: boolean;
}

/** A text field, trimmed; `undefined` when not sent and not required. */
export function text(body: Body, name: string, rule: TextRule): string | undefined {
  const value = body[name];
  if (value === undefined) {
    if (rule.required) throw new OfficeRefusal(`Please enter the ${rule.label}.`, 400, name);
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new OfficeRefusal(`The ${rule.label} must be text.`, 400, name);
  }
  const max = TEXT_LIMITS[rule.limit];
  if (value.length > max) {
    throw new OfficeRefusal(`The ${rule.label} is too long: at most ${max} characters.`, 400, name);
  }
  const trimmed = value.trim();
  if ((rule.required || rule.notEmpty) && trimmed === '') {
    throw new OfficeRefusal(`Please enter the ${rule.label}.`, 400, name);
  }
  return trimmed;
}

export function flag(body: Body, name: string, label: string): boolean | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean')
    throw new OfficeRefusal(`The ${label} must be true or false.`, 400, name);
  return value;
}

/** One of a fixed set of texts; `undefined` when not sent. */
export function choice<T extends string>(
  body: Body,
  name: string,
  choices: readonly T[],
): T | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !(choices as readonly string[]).includes(value)) {
    const named = `${choices.slice(0, -1).join(', ')} or ${String(choices.at(-1))}`;
    throw new OfficeRefusal(`The ${name} must be ${named}.`, 400, name);
  }
  return value as T;
}

const MAX_ID = 2 ** 53 - 1;

export function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= MAX_ID;
}

/** An id field; `null` only when `nullable`. */
export function idValue(
  body: Body,
  name: string,
  label: string,
  options: { required?: boolean; nullable?: boolean } = {},
): number | null | undefined {
  const value = body[name];
  if (value === undefined) {
    if (options.required) throw new OfficeRefusal(`Please choose the ${label}.`, 400, name);
    return undefined;
  }
  if (value === null && options.nullable) return null;
  if (!isId(value)) throw new OfficeRefusal(`The ${label} must be a record id.`, 400, name);
  return value;
}

export function position(body: Body): number | undefined {
  const value = body.position;
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1_000_000) {
    throw new OfficeRefusal('The position must be a whole number from 0.', 400, 'position');
  }
  return value;
}

/** The id in the path, which must be a whole number. */
export function pathId(request: FastifyRequest, noun: string): number {
  const raw = (request.params as { id?: string }).id ?? '';
  if (!/^[0-9]{1,15}$/.test(raw) || Number(raw) === 0) {
    throw new OfficeRefusal(`This ${noun} does not exist.`, 404);
  }
  return Number(raw);
}

/** A body's `id`, when sent, must be the record's own. */
export function sameId(body: Body, id: number | string): void {
  if (body.id !== undefined && body.id !== id) {
    throw new OfficeRefusal('The id does not match the record.', 400, 'id');
  }
}

// Lists

export type Order = 'ASC' | 'DESC';

export interface Clause {
  where: string;
  params: unknown[];
  /** A full-text search's phrase, for a list that can be read in the search index's order. */
  match?: string;
}

export type FilterRule = (value: unknown, field: string) => Clause;

export interface ListSpec {
  /** The columns of one record. */
  select: string;
  /** The tables, joins included. */
  from: string;
  /** The tables a count needs; the filters may name only these. */
  countFrom?: string;
  /** The SQL of each sortable field. */
  sorts: Record<string, string>;
  defaultSort: readonly [string, Order];
  /** The SQL of the record id, the last key of every order. */
  idColumn: string;
  filters: Record<string, FilterRule>;
}

export interface ListQuery {
  sort: string;
  order: Order;
  limit: number;
  offset: number;
  orderBy: string;
  clauses: Clause[];
}

const MAX_PER_PAGE = 100;
const MAX_IDS = 1000;

function whole(text: unknown, name: string, min: number, max: number): number {
  if (typeof text !== 'string' || !/^[0-9]{1,9}$/.test(text)) {
    throw new OfficeRefusal(`The ${name} must be a whole number.`, 400, name);
  }
  const value = Number(text);
  if (value < min || value > max) {
    throw new OfficeRefusal(`The ${name} must be from ${min} to ${max}.`, 400, name);
  }
  return value;
}

export const idsFilter =
  (column: string): FilterRule =>
  (value, field) => {
    const list = Array.isArray(value) ? value : [value];
    if (list.length === 0 || list.length > MAX_IDS || !list.every(isId)) {
      throw new OfficeRefusal(`The ${field} must be a list of record ids.`, 400, field);
    }
    // One statement for any number of ids, rather than one per length of list.
    return {
      where: `${column} IN (SELECT value FROM json_each(?))`,
      params: [JSON.stringify(list)],
    };
  };

export const idFilter =
  (column: string, nullable = false): FilterRule =>
  (value, field) => {
    if (value === null && nullable) return { where: `${column} IS NULL`, params: [] };
    if (!isId(value)) throw new OfficeRefusal(`The ${field} must be a record id.`, 400, field);
    return { where: `${column} = ?`, params: [value] };
  };

export const choiceFilter =
  (column: string, choices: readonly string[]): FilterRule =>
  (value, field) => {
    if (typeof value !== 'string' || !choices.includes(value)) {
      throw new OfficeRefusal(`The ${field} must be one of ${choices.join(', ')}.`, 400, field);
    }
    return { where: `${column} = ?`, params: [value] };
  };

export const flagFilter =
  (column: string): FilterRule =>
  (value, field) => {
    if (typeof value !== 'boolean') {
      throw new OfficeRefusal(`The ${field} must be true or false.`, 400, field);
    }
    return { where: `${column} = ?`, params: [value ? 1 : 0] };
  };

/** A free-text filter over several columns, matching anywhere and ignoring case. */
export const likeFilter =
  (columns: readonly string[]): FilterRule =>
  (value, field) => {
    const needle = searchText(value, field);
    if (needle === '') return { where: '1', params: [] };
    const pattern = `%${needle.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    return {
      where: `(${columns.map((c) => `${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`,
      params: columns.map(() => pattern),
    };
  };

export function searchText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new OfficeRefusal(`The ${field} must be text.`, 400, field);
  if (value.length > TEXT_LIMITS.search) {
    throw new OfficeRefusal(
      `The search text is too long: at most ${TEXT_LIMITS.search} characters.`,
      400,
      field,
    );
  }
  return value.trim();
}

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A `YYYY-MM-DD` day, checked to be one of the calendar's. */
export function isoDay(value: unknown, field: string): string {
  const match = typeof value === 'string' ? DAY_PATTERN.exec(value) : null;
  if (!match || !isRealDay(Number(match[1]), Number(match[2]), Number(match[3]))) {
    throw new OfficeRefusal(`The ${field} must be a day written YYYY-MM-DD.`, 400, field);
  }
  return value as string;
}

export function isRealDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1900 &&
    year <= 9999 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

export const dayFilter =
  (column: string, comparison: '>=' | '<='): FilterRule =>
  (value, field) => ({ where: `${column} ${comparison} ?`, params: [isoDay(value, field)] });

/** A time filter given as a day: from its first millisecond, or up to its last. */
export const timeFilter =
  (column: string, end: 'from' | 'to'): FilterRule =>
  (value, field) => {
    const start = Date.parse(`${isoDay(value, field)}T00:00:00Z`);
    return end === 'from'
      ? { where: `${column} >= ?`, params: [start] }
      : { where: `${column} < ?`, params: [start + 24 * 60 * 60 * 1000] };
  };

/** The page, order and filters a list request asks for, checked against the resource's own. */
export function listQuery(request: FastifyRequest, shape: ListSpec): ListQuery {
  const query = (request.query ?? {}) as Record<string, unknown>;
  for (const [name, value] of Object.entries(query)) {
    if (!['page', 'perPage', 'sort', 'order', 'filter'].includes(name)) {
      throw new OfficeRefusal(`Unknown query value: ${name}.`, 400, name);
    }
    if (typeof value !== 'string') throw new OfficeRefusal(`Repeated value: ${name}.`, 400, name);
  }
  const page = query.page === undefined ? 1 : whole(query.page, 'page', 1, 1_000_000);
  const perPage =
    query.perPage === undefined ? 25 : whole(query.perPage, 'perPage', 1, MAX_PER_PAGE);
  const sort = query.sort === undefined ? shape.defaultSort[0] : query.sort;
  if (typeof sort !== 'string' || !Object.hasOwn(shape.sorts, sort)) {
    throw new OfficeRefusal(
      `The list cannot be sorted by ${String(sort)}; it can be sorted by ${Object.keys(shape.sorts).join(', ')}.`,
      400,
      'sort',
    );
  }
  const order = query.order === undefined ? shape.defaultSort[1] : query.order;
  if (order !== 'ASC' && order !== 'DESC') {
    throw new OfficeRefusal('The order must be ASC or DESC.', 400, 'order');
  }
  let filter: unknown = {};
  if (query.filter !== undefined) {
    try {
      filter = JSON.parse(query.filter as string);
    } catch {
      throw new OfficeRefusal('The filter must be a JSON object.', 400, 'filter');
    }
  }
  if (typeof filter !== 'object' || filter === null || Array.isArray(filter)) {
    throw new OfficeRefusal('The filter must be a JSON object.', 400, 'filter');
  }
  const clauses: Clause[] = [];
  for (const [name, value] of Object.entries(filter)) {
    const field = `filter.${name}`;
    const rule = Object.hasOwn(shape.filters, name) ? shape.filters[name] : undefined;
    if (rule === undefined) throw new OfficeRefusal(`Unknown filter: ${name}.`, 400, field);
    if (value === undefined) continue;
    clauses.push(rule(value, field));
  }
  const column = shape.sorts[sort] ?? shape.idColumn;
  const orderBy =
    column === shape.idColumn
      ? `${column} ${order}`
      : `${column} ${order} NULLS ${order === 'ASC' ? 'FIRST' : 'LAST'}, ${shape.idColumn} ${order}`;
  return { sort, order, limit: perPage, offset: (page - 1) * perPage, orderBy, clauses };
}

export function whereOf(clauses: readonly Clause[]): { where: string; params: unknown[] } {
  if (clauses.length === 0) return { where: '', params: [] };
  return {
    where: `WHERE ${clauses.map((c) => `(${c.where})`).join(' AND ')}`,
    params: clauses.flatMap((c) => c.params),
  };
}

/** One page of a list and the count of all its records, each row made a record by `toRecord`. */
export function runList<Row>(
  db: Db,
  shape: ListSpec,
  query: ListQuery,
  toRecord: (row: Row) => Record<string, unknown>,
): { data: Record<string, unknown>[]; total: number } {
  const { where, params } = whereOf(query.clauses);
  const rows = sql(
    db,
    `SELECT ${shape.select} FROM ${shape.from} ${where} ORDER BY ${query.orderBy} LIMIT ? OFFSET ?`,
  ).all(...params, query.limit, query.offset) as Row[];
  return { data: rows.map(toRecord), total: countOf(db, shape, where, params) };
}

// Counting a long list walks its whole index, many times the work of reading one page of it,
// and the office pages through the same lists over and over: a count is kept until anything
// in the database changes, from this connection or another.
const KEPT_COUNTS = 500;
const keptCounts = new WeakMap<Db, Map<string, { version: string; total: number }>>();

function databaseVersion(db: Db): string {
  const { changes } = sql(db, 'SELECT total_changes() AS changes').get() as { changes: number };
  return `${changes}/${String(db.pragma('data_version', { simple: true }))}`;
}

function countOf(db: Db, shape: ListSpec, where: string, params: unknown[]): number {
  const text = `SELECT COUNT(*) AS total FROM ${shape.countFrom ?? shape.from} ${where}`;
  const key = `${text}\n${JSON.stringify(params)}`;
  const version = databaseVersion(db);
  let kept = keptCounts.get(db);
  if (!kept) {
    kept = new Map();
    keptCounts.set(db, kept);
  }
  const hit = kept.get(key);
  if (hit?.version === version) return hit.total;
  const { total } = sql(db, text).get(...params) as { total: number };
  kept.delete(key);
  kept.set(key, { version, total });
  if (kept.size > KEPT_COUNTS) {
    const oldest = kept.keys().next();
    if (!oldest.done) kept.delete(oldest.value);
  }
  return total;
}

/**
 * Writes the given columns of one row, a flag as 0 or 1; a column left `undefined` keeps its
 * value, and nothing is written when every one does.
 */
export function updateColumns(
  db: Db,
  table: string,
  id: number,
  columns: Record<string, unknown>,
): void {
  const entries = Object.entries(columns).filter(([, value]) => value !== undefined);
  if (entries.length === 0) return;
  sql(db, `UPDATE ${table} SET ${entries.map(([c]) => `${c} = ?`).join(', ')} WHERE id = ?`).run(
    ...entries.map(([, value]) => (typeof value === 'boolean' ? Number(value) : value)),
    id,
  );
}

/** One record by id, or a 404 in the resource's own words. */
export function oneRow<Row>(db: Db, shape: ListSpec, id: number | string, missing: string): Row {
  const row = sql(db, `SELECT ${shape.select} FROM ${shape.from} WHERE ${shape.idColumn} = ?`).get(
    id,
  ) as Row | undefined;
  if (!row) throw new OfficeRefusal(missing, 404);
  return row;
}
