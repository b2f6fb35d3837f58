// The office's data provider: react-admin's calls mapped onto the office API.
// An update sends only the fields that changed (the server refuses fields it
// does not take), and a chosen picture goes up as its own upload once the
// record is saved.
import type { DataProvider, Identifier, RaRecord } from 'react-admin';
import { call } from './http';

type Many = { data: RaRecord[]; total: number };
type One = { data: RaRecord };

/** A file chosen in a FileInput, as react-admin keeps it in the form. */
type ChosenFile = { rawFile: File };

export type HistoryEntry = {
  id: string | number;
  at: number;
  by: string;
  changes: { field: string; before: unknown; after: unknown }[];
  note: string | null;
};

/** The form field that holds a newly chosen picture; never sent as a field. */
export const PICTURE_FIELD = 'newPicture';

const isChosenFile = (value: unknown): value is ChosenFile =>
  typeof value === 'object' && value !== null && (value as ChosenFile).rawFile instanceof File;

/** The filter as the server takes it: empty inputs mean no filter. */
function cleanFilter(filter: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(filter).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  );
}

function listQuery(
  page: number,
  perPage: number,
  sort: { field: string; order: string } | undefined,
  filter: Record<string, unknown>,
): string {
  const query = new URLSearchParams({ page: String(page), perPage: String(perPage) });
  if (sort !== undefined && sort.field !== '') {
    query.set('sort', sort.field);
    query.set('order', sort.order === 'ASC' ? 'ASC' : 'DESC');
  }
  const kept = cleanFilter(filter);
  if (Object.keys(kept).length > 0) query.set('filter', JSON.stringify(kept));
  return query.toString();
}

const recordPath = (resource: string, id: Identifier) =>
  `/${resource}/${encodeURIComponent(String(id))}`;

function same(a: unknown, b: unknown): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

/** The fields the server takes as null: a visit's date, a staff member and a holder, when none. */
const NULLABLE = new Set(['serviceDate', 'staffId', 'holderId']);

/**
 * The fields of `data` that differ from the record as it was, without the
 * picture. An input emptied by the user reads as null: the server takes
 * that for the fields it may clear, and an empty text for every other text;
 * an emptied number is left as it was.
 */
export function changedFields(
  data: Record<string, unknown>,
  previous: Record<string, unknown> | undefined,
): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const [name, given] of Object.entries(data)) {
    if (name === PICTURE_FIELD || name === 'id') continue;
    const before = previous?.[name];
    let value = given;
    if (value === null && !NULLABLE.has(name)) {
      if (typeof before === 'number') continue;
      value = before === undefined || before === null ? null : '';
    }
    if (previous === undefined || !same(value, before)) changed[name] = value;
  }
  return changed;
}

/** A new record's fields as sent: an input left empty is a field left to its default. */
function createFields(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).filter(
      ([name, value]) =>
        name !== PICTURE_FIELD && value !== null && value !== undefined && value !== '',
    ),
  );
}

async function uploadPicture(
  resource: string,
  id: Identifier,
  chosen: unknown,
): Promise<RaRecord | null> {
  if (!isChosenFile(chosen)) return null;
  const form = new FormData();
  form.append('picture', chosen.rawFile, chosen.rawFile.name);
  const reply = await call<One>('POST', `${recordPath(resource, id)}/picture`, { form });
  return reply.data;
}

const standard: DataProvider = {
  async getList(resource, { pagination, sort, filter }) {
    const page = pagination?.page ?? 1;
    const perPage = pagination?.perPage ?? 25;
    const reply = await call<Many>(
      'GET',
      `/${resource}?${listQuery(page, perPage, sort, filter ?? {})}`,
    );
    return { data: reply.data as never[], total: reply.total };
  },

  async getOne(resource, { id }) {
    const reply = await call<One>('GET', recordPath(resource, id));
    return { data: reply.data as never };
  },

  async getMany(resource, { ids }) {
    if (ids.length === 0) return { data: [] };
    const reply = await call<Many>(
      'GET',
      `/${resource}?${listQuery(1, Math.min(ids.length, 100), undefined, { id: ids })}`,
    );
    return { data: reply.data as never[] };
  },

  async getManyReference(resource, { target, id, pagination, sort, filter }) {
    const reply = await call<Many>(
      'GET',
      `/${resource}?${listQuery(pagination.page, pagination.perPage, sort, {
        ...filter,
        [target]: id,
      })}`,
    );
    return { data: reply.data as never[], total: reply.total };
  },

  async create(resource, { data }) {
    const fields = data as Record<string, unknown>;
    const reply = await call<One>('POST', `/${resource}`, { json: createFields(fields) });
    // The record is made by now: a picture the server refuses must not lose it, nor
    // lead to a second one by saving the form again. Its page opens, with the reason.
    let withPicture: RaRecord | null = null;
    let pictureRefusal: string | undefined;
    try {
      withPicture = await uploadPicture(resource, reply.data.id, fields[PICTURE_FIELD]);
    } catch (error) {
      pictureRefusal = error instanceof Error ? error.message : String(error);
    }
    // A password made for the new account is answered once, with the record itself.
    return { data: { ...reply.data, ...(withPicture ?? {}), pictureRefusal } } as never;
  },

  async update(resource, { id, data, previousData }) {
    const fields = data as Record<string, unknown>;
    const changed = changedFields(fields, previousData as Record<string, unknown> | undefined);
    let record: RaRecord = previousData as RaRecord;
    if (Object.keys(changed).length > 0) {
      record = (await call<One>('PUT', recordPath(resource, id), { json: changed })).data;
    }
    const withPicture = await uploadPicture(resource, id, fields[PICTURE_FIELD]);
    return { data: (withPicture ?? record) as never };
  },

  async updateMany(resource, { ids, data }) {
    for (const id of ids) await call<One>('PUT', recordPath(resource, id), { json: data });
    return { data: ids };
  },

  async delete(resource, { id }) {
    const reply = await call<One>('DELETE', recordPath(resource, id));
    return { data: reply.data as never };
  },

  async deleteMany(resource, { ids }) {
    for (const id of ids) await call<One>('DELETE', recordPath(resource, id));
    return { data: ids };
  },
};

export const dataProvider = {
  ...standard,

  /** A booking's history, oldest first. */
  async bookingHistory(id: Identifier): Promise<HistoryEntry[]> {
    const reply = await call<{ data: HistoryEntry[] }>(
      'GET',
      `${recordPath('bookings', id)}/history`,
    );
    return reply.data;
  },

  /** Sends one change that is not a form's, such as a password reset. */
  async change(resource: string, id: Identifier, fields: Record<string, unknown>) {
    return (await call<One>('PUT', recordPath(resource, id), { json: fields })).data;
  },
};

export type OfficeDataProvider = typeof dataProvider;
