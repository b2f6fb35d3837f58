/*
 * Holds the server to one stored form per mailbox, first by calling foldEmail directly and then by
 * registering and logging in over HTTP. Each of the two server blocks starts one server for all
 * its tests, so accounts made by one test are still there for the next; the tests therefore
 * compare the table before and after instead of expecting it empty. The last test writes rows to a
 * database file at an older schema version, then starts a server on that file and reads what the
 * upgrade made of them.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { migrate, SCHEMA_VERSION } from './database';
import { foldEmail, INVISIBLE_IN_EMAIL, MIXED_SCRIPTS_IN_EMAIL } from './emails';
import { hashPassword } from './passwords';
import { Client, startServer, type Pairs, type TestServer } from './testing';

/**
 * With the u flag a pattern may escape only syntax characters, so adding others to this set, such
 * as a hyphen, would make the RegExp constructor throw.
 */
const escaped = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

/**
 * Raised before it is added, so the first registration gets 9000000001. The whole file shares it.
 */
let phone = 0;
/** A registration with this address and a phone number no other registration here has. */
const registration = (email: string): Pairs => [
  ['fname', 'Meera'],
  ['lname', 'Iyer'],
  ['email', email],
  ['password', 'cool-breeze-9'],
  ['phoneno', String(9_000_000_000 + (phone += 1))],
  ['address', ''],
];

describe('the folded form of an address', () => {
  it("agrees with the regular expression engine's case folding on every character of the first two planes", () => {
    const disagreements: string[] = [];
    for (let code = 0; code <= 0x1ffff; code += 1) {
      // Surrogates are halves of a UTF-16 pair and no characters by themselves.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      const folded = foldEmail(char);
      // A stored address is folded again when it is typed at login, so folding a folded form must
      // change nothing.
      if (foldEmail(folded) !== folded) disagreements.push(`${code.toString(16)} twice`);
      // Where the fold keeps one character, the engine's simple folding must call the two
      // equal, once the compatibility forms are brought to the plain ones; the capital İ
      // folds to the plain i on purpose, where the engine knows no simple folding of it.
      if ([...folded].length === 1 && char.trim() !== '' && code !== 0x130) {
        // For the fullwidth F (U+FF26) the fold gives f and NFKC gives F, and /^f$/iu accepts F.
        // The sharp s never gets here, as it folds to two characters.
        if (!new RegExp(`^${escaped(folded)}$`, 'iu').test(char.normalize('NFKC').trim())) {
          disagreements.push(code.toString(16));
        }
      }
    }
    // Collecting the code points first lets one failure show them all.
    expect(disagreements).toEqual([]);
  });

  it.each([
    ['upper and lower case', 'Asha.Verma@Example.COM', 'asha.verma@example.com'],
    ['a decomposed accent', 'E\u0301mile@example.com', '\u00e9mile@example.com'],
    ['the sharp s and its capital', 'Stra\u00dfe@example.com', 'STRASSE@EXAMPLE.COM'],
    ['the capital sharp s', 'STRA\u1e9eE@example.com', 'strasse@example.com'],
    ['the long s', '\u017fasha@example.com', 'sasha@example.com'],
    ['the Kelvin sign', '\u212aumar@example.com', 'kumar@example.com'],
    ['a ligature', '\ufb01nance@example.com', 'finance@example.com'],
    [
      'final and medial sigma',
      '\u03bf\u03b4\u03c5\u03c3\u03c3\u03b5\u03c5\u03c2@example.gr',
      'ΟΔΥΣΣΕΥΣ@EXAMPLE.GR',
    ],
    ['spaces around it', '  customer@example.com ', 'customer@example.com'],
  ])('is one for both spellings: %s', (_what, one, other) => {
    // Both spellings go through the fold: Straße upper-cases to STRASSE, then lower-cases to
    // strasse.
    expect(foldEmail(one)).toBe(foldEmail(other));
    expect(foldEmail(one)).toBe(foldEmail(one).normalize('NFC'));
  });
});

describe('addresses at registration and login', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  // Reads the table itself, so a test sees what was stored and not just what a reply claims.
  const storedEmails = () =>
    (server.app.db.prepare('SELECT email FROM accounts').all() as { email: string }[]).map(
      (row) => row.email,
    );

  it('an address is stored folded, and any spelling of it logs in and is taken', async () => {
    // NFKC joins the E and its accent into É, and the case mapping then gives émile.strasse.
    const registered = await new Client(server.base).write(
      'register',
      registration('E\u0301mile.Stra\u00dfe@Example.COM'),
    );
    expect(registered.body).toMatchObject({ err: false, email: '\u00e9mile.strasse@example.com' });
    expect(storedEmails()).toContain('\u00e9mile.strasse@example.com');
    const login = await new Client(server.base).login(
      '\u00c9MILE.STRASSE@EXAMPLE.COM',
      'cool-breeze-9',
    );
    expect(login.body).toMatchObject({ err: false, userid: registered.body.userid });
    // The phone number is a new one, so the address is what clashes.
    const twice = await new Client(server.base).write(
      'register',
      registration('\u00e9mile.strasse@example.com'),
    );
    expect(twice.status).toBe(409);
  });

  // checkedEmail looks for these before it folds, because the ASCII mapping of a domain drops some
  // of them: the word joiner in the domain would vanish and leave plain example.com. The byte
  // order mark has to sit inside, since trim removes it at either end.
  it.each([
    ['a zero-width space', 'asha\u200b@example.com'],
    ['a zero-width joiner', 'as\u200dha@example.com'],
    ['a soft hyphen', 'asha\u00ad@example.com'],
    ['a right-to-left override', 'asha@\u202eelpmaxe.com'],
    ['a bidi isolate', '\u2067asha\u2069@example.com'],
    ['a byte order mark inside', 'asha@exam\ufeffple.com'],
    ['a word joiner', 'asha@example\u2060.com'],
    ['a variation selector', 'asha\ufe0f@example.com'],
    ['a Hangul filler', 'asha\u3164@example.com'],
  ])('an address holding %s is refused with a sentence saying so', async (_what, email) => {
    const before = storedEmails();
    const answer = await new Client(server.base).write('register', registration(email));
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({
      err: true,
      msg: INVISIBLE_IN_EMAIL,
      message: INVISIBLE_IN_EMAIL,
    });
    expect(storedEmails()).toEqual(before);
  });

  it('the forgotten-password form refuses such an address too', async () => {
    // Without the zero-width space this address is well formed, so the message can come only from
    // the check for invisible characters.
    const answer = await new Client(server.base).write('forgotpassword', [
      ['email', 'customer\u200b@example.com'],
      ['key', ''],
    ]);
    expect(answer.body).toMatchObject({ err: true, msg: INVISIBLE_IN_EMAIL });
  });
});

describe('one mailbox, one account', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server.close();
  });

  const register = (email: string) =>
    new Client(server.base).write('register', registration(email));
  // Written out here, while the other two refusals are imported, so a change of wording on the
  // server has to be repeated in this line.
  const TAKEN = 'An account with this email address already exists.';
  // All of them come from one client, and are more than it may make in an hour.
  beforeEach(() => {
    server.app.db.exec('DELETE FROM client_registrations');
  });

  it.each([
    ['a fullwidth f', '\uff46inance.kim@example.com', TAKEN],
    ['a mathematical bold f', '\u{1d41f}inance.kim@example.com', TAKEN],
    ['a circled f', '\u24d5inance.kim@example.com', TAKEN],
    ['a superscript i', 'f\u2071nance.kim@example.com', TAKEN],
    ['a capital dotted I', 'F\u0130NANCE.KIM@EXAMPLE.COM', TAKEN],
    ['a fullwidth domain', 'finance.kim@\uff45xample\uff0ecom', TAKEN],
    ['a Cyrillic a among Latin letters', 'fin\u0430nce.kim@example.com', MIXED_SCRIPTS_IN_EMAIL],
    ['a Braille blank', 'finance.kim\u2800@example.com', INVISIBLE_IN_EMAIL],
  ])(
    'beside finance.kim@example.com, an address with %s makes no second account',
    async (_what, email, refusal) => {
      // Makes the account in the first case; in later ones it is refused as taken, which is
      // ignored because the account is then already there.
      await register('finance.kim@example.com');
      const accounts = server.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get();
      const answer = await register(email);
      expect(answer.body).toMatchObject({ err: true, msg: refusal });
      expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(accounts);
    },
  );

  it('a domain in Unicode and in its ASCII form is one domain, stored in ASCII', async () => {
    const made = await register('kim@b\u00fccher.example');
    expect(made.body).toMatchObject({ err: false, email: 'kim@xn--bcher-kva.example' });
    expect((await register('kim@xn--bcher-kva.example')).body.msg).toBe(TAKEN);
    // Case is folded before the domain is converted, so BÜCHER becomes bücher and then
    // xn--bcher-kva.
    expect((await register('KIM@B\u00dcCHER.EXAMPLE')).body.msg).toBe(TAKEN);
    const login = await new Client(server.base).login('kim@xn--bcher-kva.example', 'cool-breeze-9');
    expect(login.body).toMatchObject({ err: false, userid: made.body.userid });
  });

  // Only the part before the @ is checked for scripts. The Japanese one holds Han, Hiragana and
  // Latin, which fit together in one set of WRITTEN_TOGETHER; digits and dots count for no script,
  // which leaves the last one Greek alone.
  it.each([
    ['Devanagari', '\u0905\u0928\u0941@example.com'],
    ['Japanese: kanji, kana and Latin', '\u5c71\u7530\u305f\u308d\u3046tanaka@example.jp'],
    ['Greek with digits and dots', '\u03b1\u03bb\u03c6\u03b1.42@example.gr'],
  ])('a local part in one script (%s) is accepted', async (_what, email) => {
    expect((await register(email)).body).toMatchObject({ err: false });
  });
});

it('stored addresses are folded again at the upgrade; of two that become one, the first keeps it', async () => {
  // The database must be a file, as it has to outlast the connection that fills it.
  const dir = mkdtempSync(join(tmpdir(), 'brivane-db-'));
  const path = join(dir, 'brivane.db');
  // Declared outside the try so that the cleanup can reach it, and still undefined if a step
  // before the server's start throws.
  let upgraded: TestServer | undefined;
  try {
    // Version 7 folded with NFC only, and kept domains as they were typed.
    const old = new Database(path);
    migrate(old, 7);
    const hash = await hashPassword('cool-breeze-9', 2 ** 10);
    const insert = old.prepare(
      `INSERT INTO accounts (email, password_hash, first_name, last_name, role, created_at)
         VALUES (?, ?, 'Kim', 'Lee', 'customer', 0)`,
    );
    for (const email of [
      '\uff46inance.kim@example.com',
      'kim@b\u00fccher.example',
      'finance.kim@\u24d4xample.com',
    ]) {
      insert.run(email, hash);
    }
    old.close();

    upgraded = await startServer({ dbPath: path });
    const db = upgraded.app.db;
    expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(db.prepare('SELECT id, email FROM accounts ORDER BY id').all()).toEqual([
      { id: 1, email: 'finance.kim@example.com' },
      { id: 2, email: 'kim@xn--bcher-kva.example' },
      // Left for its owner to sort out with the business.
      { id: 3, email: 'finance.kim@\u24d4xample.com' },
    ]);
    // The typed domain folds to the ASCII form now stored in row 2, and the password hash from
    // before the upgrade still fits.
    const login = await new Client(upgraded.base).login('kim@b\u00fccher.example', 'cool-breeze-9');
    expect(login.body).toMatchObject({ err: false, userid: 2 });
  } finally {
    // The server has the database file open, so it is closed before the directory is removed.
    await upgraded?.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
