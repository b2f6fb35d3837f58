// The catalogue and the app's texts as the office edits them: categories, services (with their
// pictures and hidden flag), the intro slides, the help entries and the welcome message.
import { sql, type Db } from '../database';
import { officeWrite } from './audit';
import { renameBookings } from './bookings';
import {
  bodyOf,
  flag,
  flagFilter,
  idFilter,
  idsFilter,
  idValue,
  likeFilter,
  listQuery,
  oneRow,
  onlyFields,
  OfficeRefusal,
  position,
  runList,
  sameId,
  text,
  updateColumns,
  type Body,
  type ListSpec,
  type OfficeCall,
} from './http';
import { storePicture, type PictureFolder } from './pictures';

type Values = Record<string, unknown>;

/**
 * The tables keep a path relative to the images folder, and the base is worked out for each
 * request, so no host name is stored. An empty path means no picture and gives null.
 */
function pictureAddress(call: OfficeCall, path: string): string | null {
  return path === '' ? null : `${call.server.pictureBase(call.request)}/images/${path}`;
}

/** The next position at the end of a table (or of one category's services). */
function lastPosition(db: Db, table: string, where = '', params: unknown[] = []): number {
  // MAX gives null when no row matches, and COALESCE turns that into 0 for the first entry.
  // Positions 0, 1 and 4 give 5, so gaps are not filled. The table and the where text become part
  // of the SQL and have to come from code; values go in params.
  const { next } = sql(
    db,
    `SELECT COALESCE(MAX(position) + 1, 0) AS next FROM ${table} ${where}`,
  ).get(...params) as { next: number };
  return next;
}

// Categories

interface CategoryRow {
  id: number;
  name: string;
  position: number;
  hidden: number;
  service_count: number;
}

/**
 * service_count includes hidden services. The remove method below depends on it to tell whether
 * the category is empty.
 */
const CATEGORIES: ListSpec = {
  select: `g.id, g.name, g.position, g.hidden,
    (SELECT COUNT(*) FROM services s WHERE s.category_id = g.id) AS service_count`,
  from: 'categories g',
  sorts: { position: 'g.position', name: 'g.name', id: 'g.id' },
  defaultSort: ['position', 'ASC'],
  idColumn: 'g.id',
  filters: { id: idsFilter('g.id'), hidden: flagFilter('g.hidden'), q: likeFilter(['g.name']) },
};

/**
 * The flag is stored as 0 or 1 and given out as a boolean.
 */
const categoryRecord = (row: CategoryRow) => ({
  id: row.id,
  name: row.name,
  position: row.position,
  hidden: row.hidden === 1,
  serviceCount: row.service_count,
});
const readCategory = (db: Db, id: number) =>
  categoryRecord(oneRow<CategoryRow>(db, CATEGORIES, id, 'This category does not exist.'));

/**
 * The writes here share a pattern with the other resources in this module: the body's fields are
 * checked, then officeWrite reads the record, changes it and reads it again in one transaction.
 */
export const categories = {
  list: (call: OfficeCall) =>
    runList(call.db, CATEGORIES, listQuery(call.request, CATEGORIES), categoryRecord),
  one: (call: OfficeCall, id: number) => ({ data: readCategory(call.db, id) }),
  create(call: OfficeCall) {
    const body = bodyOf(call.request);
    onlyFields(body, ['name', 'position', 'hidden']);
    const name = text(body, 'name', { limit: 'categoryName', label: 'name', required: true });
    // Undefined when not sent; the insert then puts the category at the end of the list.
    const at = position(body);
    const hidden = flag(body, 'hidden', 'hidden flag');
    return officeWrite(call, 'create', 'categories', () => {
      // lastInsertRowid may be typed as a bigint, so it is made a plain number before it is used
      // as an id.
      const id = Number(
        sql(call.db, 'INSERT INTO categories (name, position, hidden) VALUES (?, ?, ?)').run(
          name,
          at ?? lastPosition(call.db, 'categories'),
          hidden ? 1 : 0,
        ).lastInsertRowid,
      );
      const after = readCategory(call.db, id);
      return { recordId: id, before: null, after, result: { data: after } };
    });
  },
  update(call: OfficeCall, id: number) {
    const body = bodyOf(call.request);
    onlyFields(body, ['id', 'name', 'position', 'hidden'], ['serviceCount']);
    sameId(body, id);
    // The name may be left out here, unlike in create; it is then undefined and the column keeps
    // its value.
    const name = text(body, 'name', { limit: 'categoryName', label: 'name', notEmpty: true });
    const at = position(body);
    return officeWrite(call, 'update', 'categories', () => {
      const before = readCategory(call.db, id);
      // Columns whose value is undefined are left as they are, so a body with only a position
      // moves the category and keeps its name and flag.
      updateColumns(call.db, 'categories', id, {
        name,
        position: at,
        hidden: flag(body, 'hidden', 'hidden flag'),
      });
      const after = readCategory(call.db, id);
      return { recordId: id, before, after, result: { data: after } };
    });
  },
  remove(call: OfficeCall, id: number) {
    return officeWrite(call, 'delete', 'categories', () => {
      const before = readCategory(call.db, id);
      // Services are read through an inner join with their category, so they would drop out of the
      // office's list if it were deleted. The count is read in the same transaction as the delete.
      if (before.serviceCount > 0) {
        throw new OfficeRefusal(
          'This category still has services; move or delete them first.',
          409,
        );
      }
      sql(call.db, 'DELETE FROM categories WHERE id = ?').run(id);
      // The record as it was is both logged and returned, because it can no longer be read.
      return { recordId: id, before, after: null, result: { data: before } };
    });
  },
};

// Services

interface ServiceRow {
  id: number;
  category_id: number;
  category_name: string;
  title: string;
  regular_price: string | number | null;
  discount_price: string | number | null;
  detail: string;
  picture: string;
  position: number;
  hidden: number;
  booking_count: number;
}

/**
 * The position order goes by category first. The category id comes second, so that two categories
 * with the same position do not mix their services. countFrom needs no join, because the filters
 * name columns of s alone.
 */
const SERVICES: ListSpec = {
  select: `s.id, s.category_id, g.name AS category_name, s.title, s.regular_price,
    s.discount_price, s.detail, s.picture, s.position, s.hidden,
    (SELECT COUNT(*) FROM bookings b WHERE b.service_id = s.id) AS booking_count`,
  from: 'services s JOIN categories g ON g.id = s.category_id',
  countFrom: 'services s',
  sorts: {
    position: 'g.position, s.category_id, s.position',
    title: 's.title',
    id: 's.id',
    categoryId: 's.category_id',
  },
  defaultSort: ['position', 'ASC'],
  idColumn: 's.id',
  filters: {
    id: idsFilter('s.id'),
    categoryId: idFilter('s.category_id'),
    hidden: flagFilter('s.hidden'),
    q: likeFilter(['s.title']),
  },
};

/**
 * Takes the call as well as the row, because the picture's address depends on the request. Prices
 * become text, with an empty one for none.
 */
function serviceRecord(call: OfficeCall, row: ServiceRow) {
  return {
    id: row.id,
    categoryId: row.category_id,
    categoryName: row.category_name,
    title: row.title,
    regularPrice: row.regular_price === null ? '' : String(row.regular_price),
    discountPrice: row.discount_price === null ? '' : String(row.discount_price),
    detail: row.detail,
    picture: pictureAddress(call, row.picture),
    position: row.position,
    hidden: row.hidden === 1,
    bookingCount: row.booking_count,
  };
}

const readService = (call: OfficeCall, id: number) =>
  serviceRecord(call, oneRow<ServiceRow>(call.db, SERVICES, id, 'This service does not exist.'));

/** A price as the app shows it; the empty text for none. Stored as given, or as no price. */
function price(body: Body, name: string): string | null | undefined {
  const value = text(body, name, { limit: 'price', label: 'price' });
  // Keeps three cases apart: undefined leaves the price alone, null removes it, and a text
  // replaces it.
  if (value === undefined) return undefined;
  // Allows an optional rupee sign, one optional space, digits with commas and up to two decimals.
  // ₹1,999.50 and 1999 pass; Rs 1999, -5 and 10.999 are refused.
  if (value !== '' && !/^₹?\s?\d[\d,]*(\.\d{1,2})?$/.test(value)) {
    throw new OfficeRefusal('The price must be an amount, such as ₹1999.', 400, name);
  }
  return value === '' ? null : value;
}

/**
 * Called inside the write's transaction, so the category found here is still there when the
 * service is saved.
 */
function existingCategory(db: Db, id: number): void {
  if (!sql(db, 'SELECT 1 FROM categories WHERE id = ?').get(id)) {
    throw new OfficeRefusal('Choose a category.', 400, 'categoryId');
  }
}

/**
 * Shared by create and update, so both accept the same fields; update adds the id.
 */
const SERVICE_FIELDS = [
  'categoryId',
  'title',
  'regularPrice',
  'discountPrice',
  'detail',
  'position',
  'hidden',
] as const;

/**
 * Reads the whole body into column names for both writes, with required telling them apart. The ??
 * undefined turns a null category into one that was not sent, because a service cannot be without
 * a category. On an update, undefined columns keep their values.
 */
function serviceColumns(body: Body, required: boolean) {
  return {
    category_id: idValue(body, 'categoryId', 'category', { required }) ?? undefined,
    title: text(body, 'title', { limit: 'title', label: 'title', required, notEmpty: true }),
    regular_price: price(body, 'regularPrice'),
    discount_price: price(body, 'discountPrice'),
    detail: text(body, 'detail', { limit: 'html', label: 'description' }),
    position: position(body),
    hidden: flag(body, 'hidden', 'hidden flag'),
  };
}

export const services = {
  list: (call: OfficeCall) =>
    runList(call.db, SERVICES, listQuery(call.request, SERVICES), (row: ServiceRow) =>
      serviceRecord(call, row),
    ),
  one: (call: OfficeCall, id: number) => ({ data: readService(call, id) }),
  create(call: OfficeCall) {
    const body = bodyOf(call.request);
    onlyFields(body, SERVICE_FIELDS);
    const columns = serviceColumns(body, true);
    return officeWrite(call, 'create', 'services', () => {
      // The cast rests on serviceColumns having been called with required set to true.
      const categoryId = columns.category_id as number;
      existingCategory(call.db, categoryId);
      // A new service has no picture until the picture method sets one. Without a position it goes
      // to the end of its own category, not of the whole table.
      const id = Number(
        sql(
          call.db,
          `INSERT INTO services (category_id, title, picture, regular_price, discount_price, detail,
              position, hidden) VALUES (?, ?, '', ?, ?, ?, ?, ?)`,
        ).run(
          categoryId,
          columns.title,
          columns.regular_price ?? null,
          columns.discount_price ?? null,
          columns.detail ?? '',
          columns.position ??
            lastPosition(call.db, 'services', 'WHERE category_id = ?', [categoryId]),
          columns.hidden ? 1 : 0,
        ).lastInsertRowid,
      );
      const after = readService(call, id);
      return { recordId: id, before: null, after, result: { data: after } };
    });
  },
  update(call: OfficeCall, id: number) {
    const body = bodyOf(call.request);
    onlyFields(body, ['id', ...SERVICE_FIELDS], ['categoryName', 'picture', 'bookingCount']);
    sameId(body, id);
    const columns = serviceColumns(body, false);
    return officeWrite(call, 'update', 'services', () => {
      const before = readService(call, id);
      // Needed only when a category was sent; otherwise the service stays where it is.
      if (columns.category_id !== undefined) existingCategory(call.db, columns.category_id);
      updateColumns(call.db, 'services', id, columns);
      // Runs after updateColumns, so that the bookings pick up the new title, and in the same
      // transaction, so that both change or neither does. An unchanged title skips it, which
      // spares a write to every booking of the service.
      if (columns.title !== undefined && columns.title !== before.title) {
        renameBookings(call.db, id);
      }
      const after = readService(call, id);
      return { recordId: id, before, after, result: { data: after } };
    });
  },
  remove(call: OfficeCall, id: number) {
    return officeWrite(call, 'delete', 'services', () => {
      const before = readService(call, id);
      // Bookings are read through an inner join with their service, so deleting it would take them
      // out of the office's list. Hiding keeps them there and stops createBooking from booking the
      // service again.
      if (before.bookingCount > 0) {
        throw new OfficeRefusal('This service has bookings; hide it instead.', 409);
      }
      sql(call.db, 'DELETE FROM services WHERE id = ?').run(id);
      return { recordId: id, before, after: null, result: { data: before } };
    });
  },
  // The read function is handed over so that setPicture can serve both services and slides.
  picture: (call: OfficeCall, id: number) =>
    setPicture(call, 'services', id, () => readService(call, id)),
};

/**
 * Stores the picture first, then records its path in a short transaction. The folder name is also
 * the table name and the resource in the audit log, so the three have to stay the same.
 */
async function setPicture(
  call: OfficeCall,
  folder: PictureFolder,
  id: number,
  read: () => Values & { picture: string | null },
) {
  // The result is not used: this call refuses an unknown id before a picture is stored for it.
  read();
  // Awaited outside officeWrite, whose transaction cannot wait for a promise.
  const path = await storePicture(call, folder, id);
  return officeWrite(call, 'picture', folder, () => {
    // Read again, since the record may have changed while the picture was being stored.
    const before = read();
    // The folder can stand in the SQL text because its callers here pass the fixed names
    // 'services' and 'slides'.
    sql(call.db, `UPDATE ${folder} SET picture = ? WHERE id = ?`).run(path, id);
    const after = read();
    // Only the picture's address before and after is logged, while the caller gets the full
    // record.
    return {
      recordId: id,
      before: { picture: before.picture },
      after: { picture: after.picture },
      result: { data: after },
    };
  });
}

// Slides

interface SlideRow {
  id: number;
  caption: string;
  picture: string;
  position: number;
}

/**
 * Reads one table, so the columns need no alias and no separate countFrom is given.
 */
const SLIDES: ListSpec = {
  select: 'id, caption, picture, position',
  from: 'slides',
  sorts: { position: 'position', id: 'id' },
  defaultSort: ['position', 'ASC'],
  idColumn: 'id',
  filters: { id: idsFilter('id') },
};

/**
 * A slide whose picture has not been set yet shows null, through pictureAddress.
 */
const slideRecord = (call: OfficeCall, row: SlideRow) => ({
  id: row.id,
  caption: row.caption,
  picture: pictureAddress(call, row.picture),
  position: row.position,
});
const readSlide = (call: OfficeCall, id: number) =>
  slideRecord(call, oneRow<SlideRow>(call.db, SLIDES, id, 'This slide does not exist.'));

export const slides = {
  list: (call: OfficeCall) =>
    runList(call.db, SLIDES, listQuery(call.request, SLIDES), (row: SlideRow) =>
      slideRecord(call, row),
    ),
  one: (call: OfficeCall, id: number) => ({ data: readSlide(call, id) }),
  create(call: OfficeCall) {
    const body = bodyOf(call.request);
    onlyFields(body, ['caption', 'position']);
    const caption = text(body, 'caption', { limit: 'caption', label: 'caption', required: true });
    const at = position(body);
    return officeWrite(call, 'create', 'slides', () => {
      // The row starts with an empty picture, because the picture is stored under the slide's id,
      // which exists only after this insert.
      const id = Number(
        sql(call.db, `INSERT INTO slides (picture, caption, position) VALUES ('', ?, ?)`).run(
          caption,
          at ?? lastPosition(call.db, 'slides'),
        ).lastInsertRowid,
      );
      const after = readSlide(call, id);
      return { recordId: id, before: null, after, result: { data: after } };
    });
  },
  update(call: OfficeCall, id: number) {
    const body = bodyOf(call.request);
    onlyFields(body, ['id', 'caption', 'position'], ['picture']);
    sameId(body, id);
    const caption = text(body, 'caption', { limit: 'caption', label: 'caption', notEmpty: true });
    const at = position(body);
    return officeWrite(call, 'update', 'slides', () => {
      const before = readSlide(call, id);
      // A caption or position that was not sent is undefined and stays as it was.
      updateColumns(call.db, 'slides', id, { caption, position: at });
      const after = readSlide(call, id);
      return { recordId: id, before, after, result: { data: after } };
    });
  },
  remove(call: OfficeCall, id: number) {
    // Nothing read here refers to a slide, so unlike categories and services it can be deleted
    // without a check for use.
    return officeWrite(call, 'delete', 'slides', () => {
      const before = readSlide(call, id);
      sql(call.db, 'DELETE FROM slides WHERE id = ?').run(id);
      return { recordId: id, before, after: null, result: { data: before } };
    });
  },
  picture: (call: OfficeCall, id: number) =>
    setPicture(call, 'slides', id, () => readSlide(call, id)),
};

// Help entries

interface HelpRow {
  id: number;
  title: string;
  detail: string;
  link: string;
  position: number;
}

/**
 * The q filter looks in both the title and the text of an entry.
 */
const HELP: ListSpec = {
  select: 'id, title, detail, link, position',
  from: 'help_entries',
  sorts: { position: 'position', title: 'title', id: 'id' },
  defaultSort: ['position', 'ASC'],
  idColumn: 'id',
  filters: { id: idsFilter('id'), q: likeFilter(['title', 'detail']) },
};

/**
 * The columns already have their outward names, so a copy is enough; a column added to the select
 * is then given out as well. The copy also has a plain object type, which fits the audit's Values
 * where the interface would not.
 */
const helpRecord = (row: HelpRow) => ({ ...row });
const readHelp = (db: Db, id: number) =>
  helpRecord(oneRow<HelpRow>(db, HELP, id, 'This help entry does not exist.'));

function link(body: Body): string | undefined {
  const value = text(body, 'link', { limit: 'link', label: 'link' });
  // An empty link is allowed and means none. Otherwise it has to start with one of the listed
  // schemes, in upper or lower case, and contain no white space after it: tel:112 passes, while a
  // bare domain name or a javascript: link is refused.
  if (value !== undefined && value !== '' && !/^(https?:\/\/|mailto:|tel:)\S+$/i.test(value)) {
    throw new OfficeRefusal(
      'The link must be a web address (https://…), a mailto: or a tel: link.',
      400,
      'link',
    );
  }
  return value;
}

export const help = {
  list: (call: OfficeCall) => runList(call.db, HELP, listQuery(call.request, HELP), helpRecord),
  one: (call: OfficeCall, id: number) => ({ data: readHelp(call.db, id) }),
  create(call: OfficeCall) {
    const body = bodyOf(call.request);
    onlyFields(body, ['title', 'detail', 'link', 'position']);
    const title = text(body, 'title', { limit: 'title', label: 'title', required: true });
    const detail = text(body, 'detail', { limit: 'html', label: 'text' }) ?? '';
    // A new entry stores an empty text for no link. The update below keeps undefined instead, so
    // that a link that was not sent is not wiped.
    const address = link(body) ?? '';
    const at = position(body);
    // The audit log calls this resource 'help', although its table is help_entries.
    return officeWrite(call, 'create', 'help', () => {
      const id = Number(
        sql(
          call.db,
          'INSERT INTO help_entries (title, detail, link, position) VALUES (?, ?, ?, ?)',
        ).run(title, detail, address, at ?? lastPosition(call.db, 'help_entries')).lastInsertRowid,
      );
      const after = readHelp(call.db, id);
      return { recordId: id, before: null, after, result: { data: after } };
    });
  },
  update(call: OfficeCall, id: number) {
    const body = bodyOf(call.request);
    onlyFields(body, ['id', 'title', 'detail', 'link', 'position']);
    sameId(body, id);
    const title = text(body, 'title', { limit: 'title', label: 'title', notEmpty: true });
    // Worked out before the transaction, so that a bad field is refused before anything is read or
    // written.
    const columns = {
      title,
      detail: text(body, 'detail', { limit: 'html', label: 'text' }),
      link: link(body),
      position: position(body),
    };
    return officeWrite(call, 'update', 'help', () => {
      const before = readHelp(call.db, id);
      updateColumns(call.db, 'help_entries', id, columns);
      const after = readHelp(call.db, id);
      return { recordId: id, before, after, result: { data: after } };
    });
  },
  remove(call: OfficeCall, id: number) {
    return officeWrite(call, 'delete', 'help', () => {
      const before = readHelp(call.db, id);
      sql(call.db, 'DELETE FROM help_entries WHERE id = ?').run(id);
      return { recordId: id, before, after: null, result: { data: before } };
    });
  },
};

// The welcome message

export const WELCOME_DEFAULTS = {
  title: 'Welcome, {name}!',
  message: 'Book an installation, a service or a repair, and follow your bookings here.',
} as const;

/**
 * The title and the message are two rows of a table of named texts. Either can be absent, and each
 * falls back to its own default.
 */
function readWelcome(db: Db): { id: 'welcome'; title: string; message: string } {
  const rows = sql(
    db,
    `SELECT name, value FROM app_texts WHERE name IN ('welcome.title', 'welcome.message')`,
  ).all() as { name: string; value: string }[];
  const stored = new Map(rows.map((row) => [row.name, row.value]));
  return {
    id: 'welcome',
    title: stored.get('welcome.title') ?? WELCOME_DEFAULTS.title,
    message: stored.get('welcome.message') ?? WELCOME_DEFAULTS.message,
  };
}

/** The welcome a customer's login shows, with their first name in the title. */
export function customerWelcome(db: Db, firstName: string): { wtitle: string; wmsg: string } {
  // Every {name} in the title is replaced: for Asha the default title becomes "Welcome, Asha!".
  // The message is passed on as it is, so a {name} in it would stay visible.
  const { title, message } = readWelcome(db);
  return { wtitle: title.replaceAll('{name}', firstName), wmsg: message };
}

/**
 * Presents a single message in the form of the other resources, with a list of one. It has no
 * create or remove, because the record exists even when nothing is stored.
 */
export const welcome = {
  list: (call: OfficeCall) => ({ data: [readWelcome(call.db)], total: 1 }),
  one: (call: OfficeCall, id: string) => {
    if (id !== 'welcome') throw new OfficeRefusal('There is only the welcome message.', 404);
    return { data: readWelcome(call.db) };
  },
  update(call: OfficeCall, id: string) {
    if (id !== 'welcome') throw new OfficeRefusal('There is only the welcome message.', 404);
    const body = bodyOf(call.request);
    onlyFields(body, ['id', 'title', 'message']);
    sameId(body, 'welcome');
    // Unlike the titles above, this one is not marked notEmpty.
    const title = text(body, 'title', { limit: 'caption', label: 'title' });
    const message = text(body, 'message', { limit: 'html', label: 'message' });
    return officeWrite(call, 'update', 'welcome', () => {
      const before = readWelcome(call.db);
      // The first save inserts the row and later ones overwrite it, so it does not matter whether
      // a default was still in use. The statement is prepared once and run for each text.
      const write = sql(
        call.db,
        'INSERT INTO app_texts (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value',
      );
      // Only the texts that were sent are stored. Saving just the title leaves the message on its
      // default, so a later change to that default would still show.
      if (title !== undefined) write.run('welcome.title', title);
      if (message !== undefined) write.run('welcome.message', message);
      const after = readWelcome(call.db);
      return { recordId: 'welcome', before, after, result: { data: after } };
    });
  },
};
