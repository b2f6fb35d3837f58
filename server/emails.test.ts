/*
 * Checks when two spellings of an email address count as the same one, and which addresses are
 * turned away. The first suite calls the fold directly, against the regular expression engine and
 * against pairs of spellings. The second sends forms to one running server and reads its accounts
 * table to see what was stored. Its tests share that database, so accounts made by one are still
 * there for the next.
 */
import { foldEmail, INVISIBLE_IN_EMAIL } from './emails';
import { Client, startServer, type Pairs, type TestServer } from './testing';

/**
 * The `u` flag rejects needless escapes as syntax errors, so only characters that it allows to be
 * escaped are listed.
 */
const escaped = (text: string) => text.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');

describe('the folded form of an address', () => {
  it("agrees with the regular expression engine's case folding on every character of the first two planes", () => {
    const disagreements: string[] = [];
    for (let code = 0; code <= 0x1ffff; code += 1) {
      // Surrogate halves are not characters on their own.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      const folded = foldEmail(char);
      // Folding a folded address must change nothing, or an address read back from storage could
      // stop matching itself.
      if (foldEmail(folded) !== folded) disagreements.push(`${code.toString(16)} twice`);
      // Where the fold keeps one character, the engine's simple folding must call the two equal.
      if ([...folded].length === 1 && char.trim() !== '') {
        // The engine's folding maps one character to one, so longer folds such as the sharp s to
        // "ss" are left out above. The character is normalized first because the fold also
        // composes.
        if (!new RegExp(`^${escaped(folded)}$`, 'iu').test(char.normalize('NFC'))) {
          disagreements.push(code.toString(16));
        }
      }
    }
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
    expect(foldEmail(one)).toBe(foldEmail(other));
    // The result must already be composed, so that equal addresses are also equal as plain text in
    // the database.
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

  // Counts up across the tests, so each form carries a different number: 900000001, then
  // 900000002.
  let phone = 0;
  const registration = (email: string): Pairs => [
    ['fname', 'Meera'],
    ['lname', 'Iyer'],
    ['email', email],
    ['password', 'cool-breeze-9'],
    ['phoneno', `90000000${(phone += 1)}`],
    ['address', ''],
  ];
  const storedEmails = () =>
    (server.app.db.prepare('SELECT email FROM accounts').all() as { email: string }[]).map(
      (row) => row.email,
    );

  it('an address is stored folded, and any spelling of it logs in and is taken', async () => {
    // One address exercises three rules: the accent is composed, the sharp s becomes "ss" and
    // capitals are lowered.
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
    // The same user id shows that the capitals reached the existing account.
    expect(login.body).toMatchObject({ err: false, userid: registered.body.userid });
    const twice = await new Client(server.base).write(
      'register',
      registration('\u00e9mile.strasse@example.com'),
    );
    expect(twice.status).toBe(409);
  });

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
    // Taken before the request, since earlier tests have left accounts behind.
    const before = storedEmails();
    const answer = await new Client(server.base).write('register', registration(email));
    expect(answer.status).toBe(400);
    // Compares the whole body, so an extra field would fail the test as well.
    expect(answer.body).toEqual({
      err: true,
      msg: INVISIBLE_IN_EMAIL,
      message: INVISIBLE_IN_EMAIL,
    });
    expect(storedEmails()).toEqual(before);
  });

  it('the forgotten-password form refuses such an address too', async () => {
    // The address without its zero-width space is the demo customer's, so the test tells refusing
    // the character from quietly dropping it.
    const answer = await new Client(server.base).write('forgotpassword', [
      ['email', 'customer\u200b@example.com'],
      ['key', ''],
    ]);
    expect(answer.body).toMatchObject({ err: true, msg: INVISIBLE_IN_EMAIL });
  });
});
