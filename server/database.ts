import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { SEARCHED_COLUMNS, searchText, type SearchedRow } from './search';
import { foldEmail } from './emails';

export type Db = Database.Database;

// A staff list can hold thousands of bookings. Each row keeps its own JSON, so a
// list is one concatenation inside SQLite rather than an object per row in JavaScript.
const LIST_JSON = `json_object(
  'book_id', NEW.id,
  'name', (SELECT title FROM services WHERE id = NEW.service_id),
  'service_date', NEW.service_date,
  'price', NEW.price,
  'description', NEW.description,
  'status', NEW.status,
  'user_name', NEW.contact_name,
  'phone', NEW.contact_phone,
  'address', NEW.contact_address,
  'issue', NEW.issue,
  'brand', NEW.brand)`;

/** Addresses stored before they were kept in their folded form are brought to it. */
function foldStoredEmails(db: Db): void {
  const rows = db.prepare('SELECT id, email FROM accounts').all() as {
    id: number;
    email: string;
  }[];
  const update = db.prepare(
    // Two old spellings of one address keep the first account in that form; the other is
    // left as it was, for its owner to sort out with the business.
    'UPDATE OR IGNORE accounts SET email = ? WHERE id = ?',
  );
  for (const { id, email } of rows) {
    const folded = foldEmail(email);
    if (folded !== email) update.run(folded, id);
  }
}

// Each entry moves the schema one version on; `user_version` records how far a
// database file has come, so a file made by an older server is brought up to date.
// A step that needs the server's own code to fill a column is a function.
const MIGRATIONS: readonly (string | ((db: Db) => void))[] = [
  `
  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    phoneno TEXT NOT NULL DEFAULT '',
    address TEXT NOT NULL DEFAULT '',
    role TEXT NOT NULL CHECK (role IN ('customer', 'subscriber', 'staff')),
    created_at INTEGER NOT NULL
  );
  CREATE TABLE categories (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    category_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    picture TEXT NOT NULL,
    regular_price INTEGER,
    discount_price INTEGER,
    detail TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE bookings (
    id INTEGER PRIMARY KEY,
    service_id INTEGER NOT NULL REFERENCES services(id),
    customer_id INTEGER NOT NULL REFERENCES accounts(id),
    staff_id INTEGER REFERENCES accounts(id),
    status TEXT NOT NULL CHECK (status IN ('pending', 'complete', 'cancel')),
    service_date TEXT,
    price INTEGER,
    brand TEXT NOT NULL DEFAULT '',
    issue TEXT NOT NULL DEFAULT '',
    description TEXT NOT NULL DEFAULT '',
    contact_name TEXT NOT NULL,
    contact_phone TEXT NOT NULL DEFAULT '',
    contact_address TEXT NOT NULL DEFAULT '',
    -- lower-cased id, service name and contact details, kept for the staff search
    search_text TEXT NOT NULL DEFAULT '',
    -- the booking as the staff lists send it, kept up to date by the triggers below
    list_json TEXT NOT NULL DEFAULT '{}',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX bookings_by_staff ON bookings (staff_id, status, id, search_text);
  CREATE TRIGGER bookings_list_json_on_insert AFTER INSERT ON bookings BEGIN
    UPDATE bookings SET list_json = ${LIST_JSON} WHERE id = NEW.id;
  END;
  CREATE TRIGGER bookings_list_json_on_update AFTER UPDATE OF service_id, status, service_date,
    price, brand, issue, description, contact_name, contact_phone, contact_address ON bookings
  BEGIN
    UPDATE bookings SET list_json = ${LIST_JSON} WHERE id = NEW.id;
  END;
  CREATE INDEX bookings_by_customer ON bookings (customer_id, id);
  CREATE TABLE complaints (
    id INTEGER PRIMARY KEY,
    customer_id INTEGER NOT NULL REFERENCES accounts(id),
    complain TEXT NOT NULL,
    mobile_no TEXT NOT NULL,
    address TEXT NOT NULL,
    locality TEXT NOT NULL,
    pincode TEXT NOT NULL,
    brand TEXT NOT NULL,
    item TEXT NOT NULL,
    model TEXT NOT NULL,
    sr_number TEXT NOT NULL,
    bill_date TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX complaints_by_customer ON complaints (customer_id, id);
  CREATE TABLE help_entries (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    detail TEXT NOT NULL,
    link TEXT NOT NULL DEFAULT '',
    position INTEGER NOT NULL
  );
  CREATE TABLE slides (
    id INTEGER PRIMARY KEY,
    picture TEXT NOT NULL,
    caption TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE brands (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL UNIQUE,
    position INTEGER NOT NULL
  );
  CREATE TABLE push_tokens (
    user_id INTEGER NOT NULL REFERENCES accounts(id),
    token TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, token)
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES accounts(id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE login_failures (
    account_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_by_key ON login_failures (account_key, at);
  `,
  // A staff list is read straight from this index, texts and all: a search of thousands of
  // bookings then walks pages in order instead of looking up each match in the table.
  `
  DROP INDEX bookings_by_staff;
  CREATE INDEX bookings_by_staff ON bookings (staff_id, status, id, search_text, list_json);
  `,
  // Sessions end after a spell of disuse as well as at a fixed age; failed logins are
  // also counted per client, so that one client cannot lock out account after account.
  `
  ALTER TABLE sessions ADD COLUMN last_seen_at INTEGER NOT NULL DEFAULT 0;
  UPDATE sessions SET last_seen_at = created_at;
  CREATE TABLE client_login_failures (
    client_key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX client_login_failures_by_key ON client_login_failures (client_key, at);
  `,
  // Searches go through a trigram index of the folded search texts, so a search looks up
  // the bookings that hold the text instead of testing every booking of the staff member.
  // The texts are folded before they are stored, so the index compares them as they are.
  // The staff index then serves the unsearched lists alone and keeps only what they read.
  `
  DROP INDEX bookings_by_staff;
  CREATE INDEX bookings_by_staff ON bookings (staff_id, status, id, list_json);
  CREATE VIRTUAL TABLE bookings_search USING fts5(
    search_text, content = 'bookings', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
  );
  INSERT INTO bookings_search (bookings_search) VALUES ('rebuild');
  CREATE TRIGGER bookings_search_on_insert AFTER INSERT ON bookings BEGIN
    INSERT INTO bookings_search (rowid, search_text) VALUES (NEW.id, NEW.search_text);
  END;
  CREATE TRIGGER bookings_search_on_update AFTER UPDATE OF search_text ON bookings BEGIN
    INSERT INTO bookings_search (bookings_search, rowid, search_text)
      VALUES ('delete', OLD.id, OLD.search_text);
    INSERT INTO bookings_search (rowid, search_text) VALUES (NEW.id, NEW.search_text);
  END;
  CREATE TRIGGER bookings_search_on_delete AFTER DELETE ON bookings BEGIN
    INSERT INTO bookings_search (bookings_search, rowid, search_text)
      VALUES ('delete', OLD.id, OLD.search_text);
  END;
  `,
  // Every change to a staff list moves its version on, so that a reply made for one
  // version can be sent again until the list changes, whichever connection changes it.
  `
  CREATE TABLE staff_list_versions (
    staff_id INTEGER NOT NULL,
    status TEXT NOT NULL,
    version INTEGER NOT NULL,
    PRIMARY KEY (staff_id, status)
  ) WITHOUT ROWID;
  CREATE TRIGGER staff_list_version_on_insert AFTER INSERT ON bookings
    WHEN NEW.staff_id IS NOT NULL BEGIN
    INSERT INTO staff_list_versions VALUES (NEW.staff_id, NEW.status, 1)
      ON CONFLICT DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER staff_list_version_on_update AFTER UPDATE ON bookings BEGIN
    INSERT INTO staff_list_versions SELECT NEW.staff_id, NEW.status, 1 WHERE NEW.staff_id IS NOT NULL
      ON CONFLICT DO UPDATE SET version = version + 1;
    INSERT INTO staff_list_versions SELECT OLD.staff_id, OLD.status, 1 WHERE OLD.staff_id IS NOT NULL
      ON CONFLICT DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER staff_list_version_on_delete AFTER DELETE ON bookings
    WHEN OLD.staff_id IS NOT NULL BEGIN
    INSERT INTO staff_list_versions VALUES (OLD.staff_id, OLD.status, 1)
      ON CONFLICT DO UPDATE SET version = version + 1;
  END;
  CREATE TRIGGER staff_list_versions_on_brands AFTER INSERT ON brands BEGIN
    UPDATE staff_list_versions SET version = version + 1;
  END;
  CREATE TRIGGER staff_list_versions_on_brand_change AFTER UPDATE ON brands BEGIN
    UPDATE staff_list_versions SET version = version + 1;
  END;
  CREATE TRIGGER staff_list_versions_on_brand_removal AFTER DELETE ON brands BEGIN
    UPDATE staff_list_versions SET version = version + 1;
  END;
  `,
  // The staff search also looks through the brand, the issue and the description.
  (db) => {
    const rows = db.prepare(SEARCHED_COLUMNS).all() as SearchedRow[];
    const update = db.prepare('UPDATE bookings SET search_text = ? WHERE id = ?');
    for (const row of rows) update.run(searchText(row), row.id);
  },
  // A wrong password locks out an account only from the client that sent it. Sessions are
  // found by age and by account through indexes, and new accounts are counted per client.
  // The old failures are dropped with their table: they were counted without their client.
  // Addresses are kept in their folded form from now on. The step may run again over its own
  // work (a file whose version was set back by hand) and leaves it as it was.
  (db) => {
    db.exec(`
      DROP TABLE login_failures;
      CREATE TABLE login_failures (
        account_key TEXT NOT NULL,
        client_key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX login_failures_by_key ON login_failures (account_key, client_key, at);
      CREATE INDEX login_failures_by_time ON login_failures (at);
      CREATE INDEX IF NOT EXISTS client_login_failures_by_time ON client_login_failures (at);
      CREATE TABLE IF NOT EXISTS client_registrations (
        client_key TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS client_registrations_by_key ON client_registrations (client_key, at);
      CREATE INDEX IF NOT EXISTS client_registrations_by_time ON client_registrations (at);
      CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
      CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_seen_at);
      CREATE INDEX IF NOT EXISTS sessions_by_account ON sessions (user_id, created_at);
    `);
    foldStoredEmails(db);
  },
  // The office: its own accounts (apart from the app's, whose roles cannot sign in there),
  // sessions and audit log; accounts and services that can be switched off; a complaint's
  // handling; the app's texts; and each booking's changes of status, staff member and date,
  // from whichever side made them. A visit's date stays the text the app shows; its day, for
  // filtering and sorting, is read from it. The step may run again over its own work.
  (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS office_accounts (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 1,
        totp_secret TEXT,
        totp_pending_secret TEXT,
        -- the time step of the last code taken, so that no code signs in twice
        totp_last_step INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS office_recovery_codes (
        account_id INTEGER NOT NULL REFERENCES office_accounts(id),
        digest TEXT NOT NULL,
        PRIMARY KEY (account_id, digest)
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS office_sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES office_accounts(id),
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS office_sessions_by_account ON office_sessions (account_id);
      CREATE TABLE IF NOT EXISTS office_audit (
        id INTEGER PRIMARY KEY,
        at INTEGER NOT NULL,
        account_id INTEGER NOT NULL REFERENCES office_accounts(id),
        action TEXT NOT NULL,
        resource TEXT NOT NULL,
        record_id TEXT NOT NULL,
        before_json TEXT,
        after_json TEXT
      );
      CREATE INDEX IF NOT EXISTS office_audit_by_record ON office_audit (resource, record_id, id);
      CREATE TABLE IF NOT EXISTS app_texts (
        name TEXT PRIMARY KEY,
        value TEXT NOT NULL
      ) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS booking_events (
        id INTEGER PRIMARY KEY,
        booking_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        old_status TEXT,
        new_status TEXT,
        old_staff_id INTEGER,
        new_staff_id INTEGER,
        old_service_date TEXT,
        new_service_date TEXT,
        office_account_id INTEGER,
        note TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS booking_events_by_booking ON booking_events (booking_id, id);
    `);
    const has = (table: string, column: string) =>
      db.prepare('SELECT 1 FROM pragma_table_xinfo(?) WHERE name = ?').get(table, column) !==
      undefined;
    const columns: readonly [string, string, string][] = [
      ['accounts', 'active', 'INTEGER NOT NULL DEFAULT 1'],
      ['services', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
      ['categories', 'hidden', 'INTEGER NOT NULL DEFAULT 0'],
      [
        'bookings',
        'service_day',
        `TEXT GENERATED ALWAYS AS (
          CASE WHEN service_date GLOB '[0-9][0-9]-[0-9][0-9]-[0-9][0-9][0-9][0-9]'
            THEN substr(service_date, 7, 4) || '-' || substr(service_date, 4, 2) || '-' ||
              substr(service_date, 1, 2)
          END) VIRTUAL`,
      ],
      [
        'complaints',
        'state',
        "TEXT NOT NULL DEFAULT 'open' CHECK (state IN ('open', 'in_hand', 'closed'))",
      ],
      ['complaints', 'note', "TEXT NOT NULL DEFAULT ''"],
      ['complaints', 'holder_id', 'INTEGER REFERENCES office_accounts(id)'],
    ];
    for (const [table, column, definition] of columns) {
      if (!has(table, column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    db.exec(`
      CREATE INDEX IF NOT EXISTS bookings_by_status ON bookings (status, id);
      CREATE INDEX IF NOT EXISTS bookings_by_creation ON bookings (created_at, id);
      CREATE INDEX IF NOT EXISTS bookings_by_status_and_creation
        ON bookings (status, created_at, id);
      CREATE INDEX IF NOT EXISTS bookings_by_day ON bookings (service_day, id);
      CREATE INDEX IF NOT EXISTS bookings_by_staff_and_day
        ON bookings (staff_id, status, service_day, id);
      CREATE INDEX IF NOT EXISTS bookings_by_service ON bookings (service_id, status);
      CREATE INDEX IF NOT EXISTS complaints_by_creation ON complaints (created_at, id);
      CREATE TRIGGER IF NOT EXISTS booking_events_on_update
        AFTER UPDATE OF status, staff_id, service_date ON bookings
        WHEN OLD.status IS NOT NEW.status OR OLD.staff_id IS NOT NEW.staff_id
          OR OLD.service_date IS NOT NEW.service_date
      BEGIN
        INSERT INTO booking_events (booking_id, at, old_status, new_status, old_staff_id,
            new_staff_id, old_service_date, new_service_date)
          VALUES (NEW.id, CAST(unixepoch('subsec') * 1000 AS INTEGER), OLD.status, NEW.status,
            OLD.staff_id, NEW.staff_id, OLD.service_date, NEW.service_date);
      END;
    `);
  },
];

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Staff lists scan thousands of index entries of some 400 bytes; larger pages cut the
  // page-to-page steps. It takes effect only on a new database, so it precedes WAL.
  db.pragma('page_size = 16384');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.pragma('cache_size = -32768');
  migrate(db);
  return db;
}

export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the file's schema up to `target` (this server's own version unless a test asks). */
export function migrate(db: Db, target = SCHEMA_VERSION): void {
  const current = Number(db.pragma('user_version', { simple: true }));
  if (current > MIGRATIONS.length) {
    db.close();
    // Running on would read and write tables whose meaning this server does not know.
    throw new Error(
      `The database ${db.name} has schema version ${current}, newer than this server knows ` +
        `(up to ${MIGRATIONS.length}). Start the newer server it was made by, or set BRIVANE_DB ` +
        'to another file.',
    );
  }
  for (let version = current; version < Math.min(target, MIGRATIONS.length); version += 1) {
    const step = MIGRATIONS[version];
    if (step === undefined) break;
    // Taken with the write lock and the version read again under it: a second server
    // opening the same file at the same moment must not run a step twice.
    db.transaction(() => {
      if (Number(db.pragma('user_version', { simple: true })) !== version) return;
      if (typeof step === 'string') db.exec(step);
      else step(db);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}

export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number };
  return row.n === 0;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, compiled once per database and reused by every request. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
