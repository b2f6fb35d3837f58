import type { ReadAction } from '../src/shell/actions';
import { TEXT_LIMITS as MAX } from '../src/shell/limits';
import {
  checkKey,
  field,
  fullName,
  idField,
  ok,
  optionalField,
  owner,
  RawJson,
  Refusal,
  staffOwner,
  type Call,
  type Handler,
  type Reply,
} from './context';
import { sql, type Db } from './database';
import { recordPushToken } from './tokens';
import type { BookingStatus } from './bookings';
import { searchFold } from './search';

export function pictureUrl(call: Call, path: string): string {
  return `${call.base}/images/${path}`;
}

// Descriptions are stored with site-relative picture addresses; the phone app needs
// absolute ones, and the host differs between the web build, a phone and the tests.
function withAbsolutePictures(call: Call, html: string): string {
  return html.replaceAll('src="/images/', `src="${call.base}/images/`);
}

interface ServiceRow {
  id: number;
  category_id: number;
  title: string;
  picture: string;
  regular_price: string | number | null;
  discount_price: string | number | null;
  detail: string;
}

function serviceItem(call: Call, row: ServiceRow): Reply {
  return {
    id: row.id,
    title: row.title,
    img: pictureUrl(call, row.picture),
    regular_price: row.regular_price ?? '',
    discount_price: row.discount_price ?? '',
    detail: withAbsolutePictures(call, row.detail),
  };
}

/** A token read must not be set off by a page elsewhere that the user merely visits. */
function refuseCrossSite(call: Call): void {
  if (call.request.headers['sec-fetch-site'] === 'cross-site') {
    throw new Refusal('This request is not accepted from another site.', 403);
  }
}

const updateToken: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  const token = field(call, 'fcmtoken', {
    max: MAX.pushToken,
    required: true,
    label: 'push token',
  });
  refuseCrossSite(call);
  recordPushToken(call.db, account.id, token);
  return ok('Token saved.');
};

const introSlider: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const rows = sql(
    call.db,
    // A slide added in the office shows once it has its picture.
    `SELECT id, picture, caption FROM slides WHERE picture <> '' ORDER BY position, id`,
  ).all() as { id: number; picture: string; caption: string }[];
  return ok('', {
    data: rows.map((row) => ({
      id: row.id,
      image: pictureUrl(call, row.picture),
      title: row.caption,
    })),
  });
};

const getServices: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const categories = sql(
    call.db,
    'SELECT id, name FROM categories WHERE hidden = 0 ORDER BY position, id',
  ).all() as { id: number; name: string }[];
  const services = sql(
    call.db,
    // Hidden services, and new ones still without a picture, are not offered.
    `SELECT id, category_id, title, picture, regular_price, discount_price, detail
         FROM services WHERE hidden = 0 AND picture <> '' ORDER BY position, id`,
  ).all() as ServiceRow[];
  const offered = categories
    .map((category) => ({
      id: category.id,
      catname: category.name,
      services: services
        .filter((service) => service.category_id === category.id)
        .map((service) => serviceItem(call, service)),
    }))
    // A category whose every service is hidden leaves the catalogue with them.
    .filter((category) => category.services.length > 0);
  return ok('', { services: offered });
};

const getServiceDetail: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  const id = idField(call, 'id', 'service');
  const service = sql(
    call.db,
    `SELECT id, category_id, title, picture, regular_price, discount_price, detail
         FROM services WHERE id = ?`,
  ).get(id) as ServiceRow | undefined;
  if (!service) throw new Refusal('This service is no longer offered.', 404);
  const pending = sql(
    call.db,
    `SELECT id FROM bookings WHERE customer_id = ? AND service_id = ? AND status = 'pending'
        ORDER BY id DESC LIMIT 1`,
  ).get(account.id, service.id) as { id: number } | undefined;
  return ok('', { services: { ...serviceItem(call, service), lastorderid: pending?.id ?? 0 } });
};

const getProfileData: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  return ok('', {
    udata: {
      userid: account.id,
      email: account.email,
      first_name: account.first_name,
      last_name: account.last_name,
      name: fullName(account),
      phoneno: account.phoneno,
      address: account.address,
      roles: account.role,
    },
  });
};

const bookingList: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  const token = optionalField(call, 'fcmtoken', { max: MAX.pushToken, label: 'push token' });
  if (token !== undefined) {
    refuseCrossSite(call);
    if (token !== '') recordPushToken(call.db, account.id, token);
  }
  const booking = sql(
    call.db,
    `SELECT b.id AS book_id, s.title AS name, b.service_date, b.price, b.description,
              b.status, b.brand, COALESCE(st.first_name || ' ' || st.last_name, '') AS staff_name
         FROM bookings b
         JOIN services s ON s.id = b.service_id
         LEFT JOIN accounts st ON st.id = b.staff_id
        WHERE b.customer_id = ?
        ORDER BY b.created_at DESC, b.id DESC`,
  ).all(account.id);
  return ok('', { booking });
};

const needHelp: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const data = sql(
    call.db,
    'SELECT id, title, detail, link FROM help_entries ORDER BY position, id',
  ).all();
  return ok('', { data });
};

const getComplaints: Handler = (call) => {
  checkKey(call, call.settings.apiKey);
  const account = owner(call);
  const rows = sql(
    call.db,
    `SELECT id, complain AS title, bill_date, brand, item, model, sr_number, mobile_no,
              address, locality, pincode
         FROM complaints WHERE customer_id = ? ORDER BY created_at DESC, id DESC`,
  ).all(account.id) as Reply[];
  const customerName = fullName(account);
  return ok('', { compalains: rows.map((row) => ({ ...row, customer_name: customerName })) });
};

// An ordered subquery walks the index backwards; an ORDER BY inside the aggregate
// would sort the texts themselves, several times slower on a long list. The brackets are
// added in JavaScript: each || would copy the whole list once more.
const staffListQuery = (rows: string) => `SELECT COUNT(*) AS total,
    CAST(group_concat(list_json, ',') AS BLOB) AS booking
  FROM (${rows})`;
const STAFF_LIST = staffListQuery(
  'SELECT list_json FROM bookings WHERE staff_id = ? AND status = ? ORDER BY id DESC',
);
// The trigram index yields the matching bookings newest first by itself; each match is then
// one lookup by id. CROSS JOIN keeps SQLite from walking the staff index and probing the
// search index once for every booking instead.
const STAFF_SEARCH = staffListQuery(
  `SELECT b.list_json FROM bookings_search f CROSS JOIN bookings b ON b.id = f.rowid
    WHERE bookings_search MATCH ? AND b.staff_id = ? AND b.status = ? ORDER BY f.rowid DESC`,
);
// A trigram index cannot find a text of fewer than three characters, and the query reader
// stops at a NUL: those few searches test each booking of the list instead.
const STAFF_SEARCH_BY_SCAN = staffListQuery(
  `SELECT list_json FROM bookings WHERE staff_id = ? AND status = ? AND instr(search_text, ?) > 0
    ORDER BY id DESC`,
);

function searchQuery(search: string, staffId: number, status: BookingStatus): [string, unknown[]] {
  if (search === '') return [STAFF_LIST, [staffId, status]];
  if ([...search].length < 3 || search.includes('\0')) {
    return [STAFF_SEARCH_BY_SCAN, [staffId, status, search]];
  }
  // One quoted phrase: the typed text is matched as it stands, never read as query operators.
  return [STAFF_SEARCH, [`"${search.replaceAll('"', '""')}"`, staffId, status]];
}

// A staff member's app reloads the same list after every status change and every search,
// and the reply of a long list is megabytes: it is kept until its list's version moves on.
// The bound keeps a few dozen long lists; the oldest kept goes first.
const KEPT_REPLY_BYTES = 64 * 1024 * 1024;
interface KeptReply {
  version: number;
  bytes: Buffer;
}
const keptReplies = new WeakMap<Db, Map<string, KeptReply>>();

function keepReply(db: Db, key: string, reply: KeptReply): void {
  let kept = keptReplies.get(db);
  if (!kept) {
    kept = new Map();
    keptReplies.set(db, kept);
  }
  kept.delete(key);
  if (reply.bytes.length > KEPT_REPLY_BYTES) return;
  kept.set(key, reply);
  let total = 0;
  for (const entry of kept.values()) total += entry.bytes.length;
  for (const [oldKey, entry] of kept) {
    if (total <= KEPT_REPLY_BYTES) break;
    kept.delete(oldKey);
    total -= entry.bytes.length;
  }
}

function staffList(status: BookingStatus, withBrands: boolean): Handler {
  return (call) => {
    checkKey(call, call.settings.apiKey);
    const account = staffOwner(call);
    const search = searchFold(
      field(call, 'fsearch', { max: MAX.search, label: 'search text' }).trim(),
    );
    const row = sql(
      call.db,
      'SELECT version FROM staff_list_versions WHERE staff_id = ? AND status = ?',
    ).get(account.id, status) as { version: number } | undefined;
    const version = row?.version ?? 0;
    const key = `${account.id}\n${status}\n${search}`;
    const kept = keptReplies.get(call.db)?.get(key);
    if (kept?.version === version) return new RawJson(kept.bytes);
    const [text, parameters] = searchQuery(search, account.id, status);
    const { total, booking } = sql(call.db, text).get(...parameters) as {
      total: number;
      booking: Buffer | null;
    };
    const brands = withBrands
      ? `,"brands":${JSON.stringify(sql(call.db, 'SELECT id, title FROM brands ORDER BY position, id').all())}`
      : '';
    // The list stays the bytes SQLite wrote; decoding it to a string and back would cost more than the query.
    const bytes = Buffer.concat([
      Buffer.from(`{"err":false,"msg":"","message":"","total":${total}${brands},"booking":[`),
      booking ?? Buffer.alloc(0),
      Buffer.from(']}'),
    ]);
    keepReply(call.db, key, { version, bytes });
    return new RawJson(bytes);
  };
}

export const READS: Record<ReadAction, Handler> = {
  update_token: updateToken,
  intro_slider: introSlider,
  getservices: getServices,
  get_serv_det: getServiceDetail,
  get_profile_data: getProfileData,
  booking_list: bookingList,
  need_help: needHelp,
  getcomplains: getComplaints,
  getpendingbooking: staffList('pending', true),
  getcompletebooking: staffList('complete', false),
  getcancelbooking: staffList('cancel', false),
};
