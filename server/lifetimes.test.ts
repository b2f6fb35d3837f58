import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PURGE_SESSIONS, SESSIONS_PER_ACCOUNT } from './context';
import { migrate, openDatabase, SCHEMA_VERSION } from './database';
import { hashPassword } from './passwords';
import {
  ASHA_PROFILE,
  Client,
  IDS,
  signedIn,
  startServer,
  type Pairs,
  type TestServer,
} from './testing';

let server: TestServer;

async function closeServer(): Promise<void> {
  await server.close();
}

const DAY = 24 * 60 * 60 * 1000;

function count(table: string): number {
  return (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

const registration = (email: string, fname = 'Meera'): Pairs => [
  ['fname', fname],
  ['lname', 'Iyer'],
  ['email', email],
  ['password', 'cool-breeze-9'],
  ['phoneno', '9000000001'],
  ['address', ''],
];

describe('registration', () => {
  // Jest loads the driver's script afresh for each test file but its compiled part once per
  // process, and that part makes its errors with the class of the copy that opened the first
  // connection. Opening one through a copy of its own before any server starts makes this
  // file's copy a stranger to those errors, as it is whenever another file ran first here.
  beforeAll(async () => {
    await jest.isolateModulesAsync(async () => {
      const { default: OtherCopy } = await import('better-sqlite3');
      new OtherCopy(':memory:').close();
    });
  });
  afterEach(closeServer);

  // Each trigger stands in for a write that fails for a reason other than a taken address,
  // such as a full disk, at one of the two rows a registration writes.
  it.each([
    ['the account row', 'accounts'],
    ['the session row', 'sessions'],
  ])('a failure writing %s is a server error, and leaves nothing behind', async (_what, table) => {
    server = await startServer();
    server.app.db.exec(
      `CREATE TEMP TRIGGER fail_${table} BEFORE INSERT ON ${table}
         BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`,
    );
    const accounts = count('accounts');
    const sessions = count('sessions');
    const client = new Client(server.base);
    const answer = await client.write('register', registration('meera@example.com'));
    expect(answer.status).toBe(500);
    expect(answer.body).toMatchObject({ err: true });
    expect(answer.body.msg).not.toMatch(/already exists/);
    expect(answer.body.message).toBe(answer.body.msg);
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(count('accounts')).toBe(accounts);
    expect(count('sessions')).toBe(sessions);
    expect(server.logs.join('')).toContain('registration failed');
  });

  it('an address taken between the check and the insert is told it exists, and nothing is made', async () => {
    server = await startServer();
    // Stands in for a rival registration of the same address landing while the hash ran.
    server.app.db.exec(
      `CREATE TEMP TRIGGER rival BEFORE INSERT ON accounts WHEN NEW.first_name <> 'Rival'
         BEGIN
           INSERT INTO accounts (email, password_hash, first_name, last_name, role, created_at)
             VALUES (NEW.email, '-', 'Rival', 'Rival', 'customer', 0);
         END`,
    );
    const sessions = count('sessions');
    const answer = await new Client(server.base).write(
      'register',
      registration('late@example.com'),
    );
    expect(answer.status).toBe(409);
    expect(answer.body).toMatchObject({
      err: true,
      msg: 'An account with this email address already exists.',
    });
    expect(answer.headers.get('set-cookie')).toBeNull();
    expect(
      server.app.db
        .prepare(`SELECT first_name FROM accounts WHERE email = 'late@example.com'`)
        .all(),
    ).toEqual([{ first_name: 'Rival' }]);
    expect(count('sessions')).toBe(sessions);
    expect(server.logs.join('')).not.toContain('registration failed');
  });

  it('concurrent registrations of one address make one account; the rest are told it exists', async () => {
    server = await startServer();
    const answers = await Promise.all(
      // Each form differs, so none is taken for a repeat of another.
      Array.from({ length: 6 }, (_, i) =>
        new Client(server.base).write('register', registration('twin@example.com', `Meera ${i}`)),
      ),
    );
    expect(answers.filter((answer) => answer.body.err === false)).toHaveLength(1);
    // Past the one hash a client may have waiting, the server says it is busy.
    const refusals = answers.filter((each) => each.body.err !== false).map((each) => each.body.msg);
    expect(refusals).toContain('An account with this email address already exists.');
    for (const msg of refusals) {
      expect([
        'An account with this email address already exists.',
        'The server is busy. Please try again in a moment.',
      ]).toContain(msg);
    }
    expect(
      server.app.db
        .prepare(`SELECT COUNT(*) AS n FROM accounts WHERE email = 'twin@example.com'`)
        .get(),
    ).toEqual({ n: 1 });
  });
});

const profileOf = (client: Client) =>
  client.read('get_profile_data', [
    ['userid', String(IDS.asha)],
    ['key', ''],
  ]);

describe('sessions end', () => {
  afterEach(closeServer);

  it.each<[string, string, boolean]>([
    ['a session in use within the idle limit', `last_seen_at = ${Date.now() - 6 * DAY}`, true],
    ['a session unused for over seven days', `last_seen_at = ${Date.now() - 8 * DAY}`, false],
    ['a session past its fixed age, however busy', `expires_at = ${Date.now() - 1}`, false],
  ])('%s', async (_what, change, signedInStill) => {
    server = await startServer();
    const asha = await signedIn(server.base, 'customer@example.com');
    server.app.db.exec(`UPDATE sessions SET ${change}`);
    const { body } = await profileOf(asha);
    expect(body.err).toBe(!signedInStill);
    if (signedInStill) {
      // Use keeps the session alive.
      const { last_seen_at: lastSeen } = server.app.db
        .prepare('SELECT last_seen_at FROM sessions')
        .get() as { last_seen_at: number };
      expect(lastSeen).toBeGreaterThan(Date.now() - DAY);
    }
  });

  it('a logout ends the session it came with, and only that one', async () => {
    server = await startServer();
    const laptop = await signedIn(server.base, 'customer@example.com');
    const phone = await signedIn(server.base, 'customer@example.com');
    const oldCookie = laptop.cookie;
    const answer = await laptop.write('logout', [['key', '']]);
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ err: false });
    expect(answer.headers.get('set-cookie')).toMatch(/^brivane_session=; .*HttpOnly.*Max-Age=0/);
    // The old cookie, kept by whoever uses that browser next, reads nothing and changes nothing.
    const stale = new Client(server.base);
    stale.cookie = oldCookie;
    expect((await profileOf(stale)).status).toBe(401);
    const change = await stale.write('update_profile_data', [
      ...ASHA_PROFILE.filter(
        ([name]) => !['password', 'cnfpassword', 'changepassword'].includes(name),
      ),
      ['password', 'taken-over-1'],
      ['cnfpassword', 'taken-over-1'],
      ['changepassword', '1'],
    ]);
    expect(change.status).toBe(401);
    expect((await profileOf(phone)).body.err).toBe(false);
    // Without a session, or a second time, it ends nothing and says nothing.
    expect((await stale.write('logout', [['key', '']])).body).toMatchObject({ err: false });
    expect((await new Client(server.base).write('logout', [['key', '']])).status).toBe(200);
    expect(count('sessions')).toBe(1);
  });

  it('a logout from another site is refused, and the session stays', async () => {
    server = await startServer();
    const asha = await signedIn(server.base, 'customer@example.com');
    const answer = await asha.write('logout', [['key', '']], { origin: 'https://evil.example' });
    expect(answer.status).toBe(403);
    expect((await profileOf(asha)).body.err).toBe(false);
  });

  it('sessions that can no longer sign anyone in are purged at the next login', async () => {
    server = await startServer();
    await signedIn(server.base, 'customer@example.com');
    await signedIn(server.base, 'staff@example.com');
    server.app.db.exec(`UPDATE sessions SET last_seen_at = ${Date.now() - 8 * DAY}`);
    await signedIn(server.base, 'staff2@example.com');
    expect(count('sessions')).toBe(1);
  });
});

describe('sessions per account', () => {
  afterEach(closeServer);

  it(`an account holds at most ${SESSIONS_PER_ACCOUNT}; each login past that ends the oldest`, async () => {
    server = await startServer();
    const devices: Client[] = [];
    for (let n = 0; n < SESSIONS_PER_ACCOUNT + 2; n += 1) {
      devices.push(await signedIn(server.base, 'customer@example.com'));
    }
    const signedInStill = await Promise.all(
      devices.map(async (device) => !(await profileOf(device)).body.err),
    );
    expect(signedInStill).toEqual([
      false,
      false,
      ...Array<boolean>(SESSIONS_PER_ACCOUNT).fill(true),
    ]);
    // Another account's sessions are its own.
    const staff = await signedIn(server.base, 'staff@example.com');
    expect(count('sessions')).toBe(SESSIONS_PER_ACCOUNT + 1);
    expect((await profileOf(devices[2] as Client)).body.err).toBe(false);
    const staffProfile = await staff.read('get_profile_data', [
      ['userid', String(IDS.ravi)],
      ['key', ''],
    ]);
    expect(staffProfile.body.err).toBe(false);
  });

  it('the purge of ended sessions reads indexes, not the whole table', () => {
    const db = openDatabase(':memory:');
    try {
      const plan = db.prepare(`EXPLAIN QUERY PLAN ${PURGE_SESSIONS}`).all(0, 0) as {
        detail: string;
      }[];
      const steps = plan.map((step) => step.detail).join('\n');
      expect(steps).not.toMatch(/SCAN sessions/);
      expect(steps).toMatch(/sessions_by_expiry/);
      expect(steps).toMatch(/sessions_by_last_use/);
    } finally {
      db.close();
    }
  });
});

it('a database of the last schema is brought up to date, its accounts and sessions kept', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-db-'));
  const path = join(dir, 'brivane.db');
  let upgraded: TestServer | undefined;
  try {
    // Version 6: e-mail addresses were only lower-cased, and failures counted per account.
    const old = new Database(path);
    migrate(old, 6);
    const hash = await hashPassword('cool-breeze-9', 2 ** 10);
    old
      .prepare(
        `INSERT INTO accounts (email, password_hash, first_name, last_name, role, created_at)
           VALUES (?, ?, 'Émile', 'Durand', 'customer', 0)`,
      )
      .run('e\u0301mile@example.com', hash);
    old
      .prepare(
        `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_seen_at)
           VALUES ('kept', 1, ?, ?, ?)`,
      )
      .run(Date.now(), Date.now() + DAY, Date.now());
    old.prepare(`INSERT INTO login_failures VALUES ('\u00e9mile@example.com', ?)`).run(Date.now());
    old.close();

    upgraded = await startServer({ dbPath: path });
    const db = upgraded.app.db;
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT email FROM accounts').all()).toEqual([
      { email: '\u00e9mile@example.com' },
    ]);
    expect(db.prepare('SELECT token_hash FROM sessions').all()).toEqual([{ token_hash: 'kept' }]);
    const login = await new Client(upgraded.base).login('\u00c9MILE@EXAMPLE.COM', 'cool-breeze-9');
    expect(login.body).toMatchObject({ err: false, userid: 1 });
  } finally {
    await upgraded?.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

it('a database made by a newer server is refused with a sentence that says so', () => {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-db-'));
  try {
    const path = join(dir, 'brivane.db');
    const future = new Database(path);
    future.pragma('user_version = 99');
    future.close();
    expect(() => openDatabase(path)).toThrow(/schema version 99, newer than this server knows/);
    // The file is left as it was.
    const again = new Database(path);
    expect(again.pragma('user_version', { simple: true })).toBe(99);
    again.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
