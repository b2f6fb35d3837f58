/*
 * Starts real servers and checks, mostly over HTTP, what they refuse and what they leave behind:
 * repeated logins, session cookies, writes by Origin and Host, and secrets in stored data or the
 * log. The running server sits in one shared variable: each describe block fills it in beforeEach,
 * the last test fills it itself with a database on disk, and a single afterEach closes it.
 * Requests go through a Client that carries its session cookie, or as raw HTTP text where the Host
 * header has to be chosen. Several tests then query the server's database directly, since an
 * answer alone does not prove that nothing was written.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ASHA_COMPLAINT,
  Client,
  DEMO_PASSWORD,
  IDS,
  multipart,
  rawExchange,
  signedIn,
  startServer,
  type TestServer,
} from './testing';

/**
 * Must be assigned before each test ends: afterEach closes whatever is here, so a test that starts
 * no server would close the previous one again.
 */
let server: TestServer;

afterEach(async () => {
  await server.close();
});

describe('login', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  it('is throttled per account after five failures, whether or not the account exists', async () => {
    const client = new Client(server.base);
    // The first address is a seeded account and the second has none; both must go through the same
    // steps with the same answers.
    for (const email of ['customer@example.com', 'ghost@example.com']) {
      const failures = [];
      for (let attempt = 0; attempt < 5; attempt += 1) {
        failures.push((await client.login(email, 'wrong-password')).body.msg);
      }
      // Five equal messages collapse to a Set of one, so neither the number of failures so far nor
      // the existence of the account shows in the text.
      expect(new Set(failures)).toEqual(new Set(['Invalid email or password.']));
      // The sixth try gives the existing account its right password, so a refusal can only come
      // from the throttle and not from the password check.
      const throttled = await client.login(
        email,
        email === 'ghost@example.com' ? 'x' : DEMO_PASSWORD,
      );
      expect(throttled.body.err).toBe(true);
      expect(throttled.body.msg).toMatch(/too many/i);
    }
    // Another account is not held up.
    expect((await client.login('staff@example.com')).body.err).toBe(false);
  });

  it('sets a fresh, HttpOnly, SameSite=Lax session cookie at every login', async () => {
    const first = await new Client(server.base).login('customer@example.com');
    // A new Client holds no cookie from the first login, so the two cookies come from independent
    // logins of one account.
    const second = await new Client(server.base).login('customer@example.com');
    const cookies = [first, second].map((answer) => answer.headers.get('set-cookie') ?? '');
    for (const cookie of cookies) {
      // The first part is the name and value, the rest are attributes: "name=abc; Path=/;
      // HttpOnly" gives the pair "name=abc" and the list "Path=/", "HttpOnly".
      const [pair = '', ...attributes] = cookie.split(';').map((part) => part.trim());
      // Unpadded base64url has no "=", so the split keeps the whole token. Its length follows from
      // 256 bits at 6 bits a character: 42.67, rounded up to 43.
      const token = pair.split('=')[1] ?? '';
      // 32 random bytes in base64url.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(attributes).toEqual(expect.arrayContaining(['Path=/', 'HttpOnly', 'SameSite=Lax']));
      // arrayContaining above lets further attributes pass, so the absence of Secure needs a check
      // of its own.
      expect(attributes).not.toContain('Secure');
    }
    expect(cookies[0]).not.toBe(cookies[1]);
  });

  it('a session held before a login is replaced, not kept', async () => {
    const client = await signedIn(server.base, 'customer@example.com');
    // Kept before the second login, which gives this client another cookie.
    const before = client.cookie;
    await client.login('staff@example.com');
    const stale = new Client(server.base);
    stale.cookie = before;
    // Asks for the profile of the very user the old session belonged to, so the refusal means that
    // the session is gone, not that it belongs to somebody else.
    const answer = await stale.read('get_profile_data', [
      ['userid', String(IDS.asha)],
      ['key', ''],
    ]);
    expect(answer.body.err).toBe(true);
  });
});

describe('writes from another site', () => {
  beforeEach(async () => {
    server = await startServer({ appOrigins: ['http://127.0.0.1:5173'] });
  });

  // Each row is a description, the Origin to send and whether the write must be refused. "own" and
  // "localhost" are placeholders, since the port is known only once the server listens; "null" is
  // sent literally, as browsers do for an opaque origin.
  it.each([
    ['no Origin, as the phone app sends it', undefined, false],
    ["the server's own origin", 'own', false],
    ['the configured app origin', 'http://127.0.0.1:5173', false],
    ['another site', 'https://evil.example', true],
    ['an opaque origin', 'null', true],
    ['the same server reached by the name localhost', 'localhost', false],
  ])('with %s: refused %s', async (_what, origin, refused) => {
    const client = await signedIn(server.base, 'customer@example.com');
    const complaints = () =>
      (server.app.db.prepare('SELECT COUNT(*) AS n FROM complaints').get() as { n: number }).n;
    // The database may hold complaints already, so the test compares with this count and not with
    // zero.
    const seeded = complaints();
    const port = new URL(server.base).port;
    const headers: Record<string, string> =
      origin === undefined
        ? {}
        : origin === 'own'
          ? { origin: server.base }
          : origin === 'localhost'
            ? { origin: `http://localhost:${port}` }
            : { origin };
    const { body } = await client.write(
      'addcomplains',
      [
        ['userid', String(IDS.asha)],
        ['complain', 'Remote lost'],
        ['sroom_complain', 'ss'],
        ['mobile_no', '9876543210'],
        ['address', 'Road 1'],
        ['locality', 'Area'],
        ['pincode', '560001'],
        ['brand', 'LG'],
        ['item', 'Split AC'],
        ['model', ''],
        ['sr_number', 'S1'],
        ['bill_date', '01/01/2024'],
        ['key', ''],
      ],
      headers,
    );
    expect(body.err).toBe(refused);
    // The error flag alone could hide a row written before the refusal, so the table is counted as
    // well.
    expect(complaints()).toBe(refused ? seeded : seeded + 1);
  });

  it.each([
    // A page whose name was pointed at this server afterwards sends its own name as Host.
    ['a name that now leads here', 'rebound.example:{port}', 403],
    // A port forwarded to this one (a tunnel, a container's published port), asked for by address.
    ['an address of a forwarded port', '127.0.0.1:9999', 200],
    ['localhost on a forwarded port', 'localhost:9999', 200],
  ])(
    'a page at %s (Host %s), posting to itself, is answered %d',
    async (_what, hostPattern, status) => {
      // The session is valid in every row, so a 403 cannot be put down to a missing login.
      const client = await signedIn(server.base, 'customer@example.com');
      const host = hostPattern.replace('{port}', new URL(server.base).port);
      const complaints = () => server.app.db.prepare('SELECT COUNT(*) AS n FROM complaints').get();
      const before = complaints() as { n: number };
      const body = multipart(ASHA_COMPLAINT, 'b');
      // Written out as raw text because ordinary HTTP clients set Host themselves. Origin is built
      // from the same host in every row, so comparing the two headers would accept all three; only
      // the name in Host tells the first row apart. The boundary must be the "b" given to
      // multipart.
      const answer = await rawExchange(server.base, [
        'POST /api.php?action=addcomplains HTTP/1.1\r\n' +
          `host: ${host}\r\norigin: http://${host}\r\n` +
          `cookie: ${client.cookie}\r\nconnection: close\r\n` +
          `content-type: multipart/form-data; boundary=b\r\ncontent-length: ${body.length}\r\n\r\n${body}`,
      ]);
      expect(answer?.status).toBe(status);
      expect(complaints()).toEqual({ n: before.n + (status === 200 ? 1 : 0) });
    },
  );

  it('the app origin may read with credentials; no other origin is told it may', async () => {
    const allowed = await new Client(server.base).read('getservices', [['key', '']], {
      origin: 'http://127.0.0.1:5173',
    });
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(allowed.headers.get('access-control-allow-credentials')).toBe('true');
    const other = await new Client(server.base).read('getservices', [['key', '']], {
      origin: 'https://evil.example',
    });
    // Without this header a browser withholds the answer from the page that asked, even if the
    // server sent one.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('a token cannot be recorded by a cross-site request', async () => {
    const client = await signedIn(server.base, 'customer@example.com');
    // This action changes data but is called as a read, so the test marks the request as foreign
    // through sec-fetch-site.
    const { body } = await client.read(
      'update_token',
      [
        ['key', ''],
        ['userid', String(IDS.asha)],
        ['fcmtoken', 'planted'],
      ],
      { 'sec-fetch-site': 'cross-site' },
    );
    expect(body.err).toBe(true);
    expect(server.app.db.prepare('SELECT * FROM push_tokens').all()).toEqual([]);
  });
});

it('no password, push token or cookie reaches the database file or the log', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-db-'));
  try {
    // A database on disk, because the test reads the raw bytes of its files afterwards.
    server = await startServer({ dbPath: join(dir, 'brivane.db') });
    const client = new Client(server.base);
    const registered = await client.write('register', [
      ['fname', 'Neha'],
      ['lname', 'Joshi'],
      ['email', 'neha@example.com'],
      ['password', 'Unique-Password-4242'],
      ['phoneno', '9000000003'],
      ['address', 'Pune'],
    ]);
    const userid = String(registered.body.userid);
    await client.read('update_token', [
      ['key', ''],
      ['userid', userid],
      ['fcmtoken', 'Secret-Push-Token-777'],
    ]);
    // A failed login is included because its password, too, must not be kept anywhere.
    await client.login('neha@example.com', 'Wrong-Password-5151');
    await client.write('update_profile_data', [
      ['userid', userid],
      ['password', 'Second-Password-6363'],
      ['first_name', 'Neha'],
      ['last_name', 'Joshi'],
      ['phoneno', '9000000003'],
      ['address', 'Pune'],
      ['cnfpassword', 'Second-Password-6363'],
      ['changepassword', '1'],
      ['key', ''],
    ]);
    // Only the value counts: the cookie's name may well appear in the log.
    const cookie = client.cookie.split('=')[1] ?? '';
    // Moves the write-ahead log into the main database file, so that the latest writes are in the
    // bytes read next.
    server.app.db.pragma('wal_checkpoint(TRUNCATE)');
    // latin1 turns each byte into one character, so binary pages lose nothing and an ASCII secret
    // is found wherever it lies.
    const files = readdirSync(dir).map((name) => readFileSync(join(dir, name)).toString('latin1'));
    for (const secret of [
      'Unique-Password-4242',
      'Second-Password-6363',
      'Wrong-Password-5151',
      DEMO_PASSWORD,
      cookie,
    ]) {
      expect(files.some((file) => file.includes(secret))).toBe(false);
    }
    const log = server.logs.join('');
    // Shows that the log was captured and the request logged, without which the checks below would
    // pass on an empty log. The closing quote right after the action means that the other
    // parameters were left out.
    expect(log).toContain('"url":"/api.php?action=update_token"');
    // Shorter beginnings of the secrets, so that a value cut off partway would be found too.
    for (const secret of [
      'Unique-Password',
      'Second-Password',
      'Wrong-Password',
      'Secret-Push-Token',
      cookie,
    ]) {
      expect(log).not.toContain(secret);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
