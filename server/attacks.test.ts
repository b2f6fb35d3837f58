/*
 * Sends a running server abusive, malformed and oversized requests and checks that it refuses them
 * in a uniform JSON shape without changing stored data. Each test starts its own server into the
 * shared variable, which the hook after the test closes, so data, limits and logs do not carry
 * over. The usual course is to sign in, take a snapshot of the tables, send the bad request, then
 * compare status, body, tables and log. Requests a normal client would not produce are written out
 * as raw text and sent through rawExchange, which can also send from a second loopback address and
 * so count as another client.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ASHA_BOOKING,
  Client,
  DEMO_PASSWORD,
  IDS,
  LOGIN_KEY,
  multipart,
  rawExchange,
  signedIn,
  startServer,
  type Answer,
  type Pairs,
  type RawAnswer,
  type TestServer,
} from './testing';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

/**
 * Reads whole tables in rowid order, so that two snapshots can be compared row by row. The login
 * failure tables are left out on purpose: refused guesses do add rows there, and the tests count
 * those separately. Sessions are included, so a snapshot belongs after signedIn and before any
 * login that is meant to succeed.
 */
function snapshotOfData(): unknown {
  const db = server.app.db;
  const table = (name: string) => db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all();
  return ['accounts', 'bookings', 'complaints', 'sessions', 'push_tokens'].map(table);
}

/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text; pass literals
 * only.
 */
function count(table: string): number {
  return (server.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/**
 * The message must hold at least one character that is not white space, and both names for it must
 * carry the same text. The HTTP status is left to the caller.
 */
function expectRefusal(body: Record<string, unknown>): void {
  expect(body.err).toBe(true);
  expect(body.msg).toEqual(expect.stringMatching(/\S/));
  expect(body.message).toBe(body.msg);
}

/** No line at level "error" or worse: a refused request is not a fault of the server. */
function expectNoErrorLogged(): void {
  const levels = server.logs.map((line) => (JSON.parse(line) as { level: number }).level);
  expect(levels.filter((level) => level >= 50)).toEqual([]);
}

const loginPairs = (email: string, password: string): Pairs => [
  ['unm', email],
  ['pw', password],
  ['key', LOGIN_KEY],
];

/**
 * Counts answers by status: 401, 503, 503 gives { 401: 1, 503: 2 }. A status that did not occur
 * has no key, so an exact comparison of the tally also rules out unexpected statuses.
 */
function statuses(answers: readonly Answer[]): Record<number, number> {
  const tally: Record<number, number> = {};
  for (const { status } of answers) tally[status] = (tally[status] ?? 0) + 1;
  return tally;
}

/** A raw request: the request line and headers given, the body after them, nothing added. */
function request(head: string, body = ''): string {
  // The empty line ends the headers, so the head passed in must not end in a line break of its
  // own.
  return `${head}\r\n\r\n${body}`;
}

/**
 * The length is taken in bytes from the body actually passed. A form cut short before it comes
 * here is therefore still a complete HTTP message, and it is the form parser that has to notice
 * the damage. Cutting the finished text afterwards tests something else: a body that never arrives
 * in full.
 */
function formPost(action: string, contentType: string, body: string, cookie = ''): string {
  return request(
    [
      `POST /api.php?action=${action} HTTP/1.1`,
      'host: 127.0.0.1',
      `content-type: ${contentType}`,
      `content-length: ${Buffer.byteLength(body)}`,
      ...(cookie ? [`cookie: ${cookie}`] : []),
      'connection: close',
    ].join('\r\n'),
    body,
  );
}

/** The customer's own login, sent from a second loopback address. */
const ashaLogsInFromElsewhere = () =>
  rawExchange(
    server.base,
    [
      formPost(
        'login',
        'multipart/form-data; boundary=b',
        multipart(loginPairs('customer@example.com', DEMO_PASSWORD), 'b'),
      ),
    ],
    { localAddress: '127.0.0.2' },
  );

/**
 * The wrong passwords a burst had checked, and then those of guesses sent one by one until
 * the limit answers. A client has one hash waiting at a time: the rest of its burst is told
 * the server is busy, which is not counted, so the two together come to the limit exactly.
 */
async function checkedGuesses(
  answers: readonly Answer[],
  email: string,
): Promise<{ inBurst: number; inAll: number }> {
  // Statuses missing from the tally count as zero.
  const { 401: inBurst = 0, 429: limited = 0, 503: busy = 0 } = statuses(answers);
  // Any other status, such as a 200 or a 500, would leave the sum short of the number of answers.
  expect(inBurst + limited + busy).toBe(answers.length);
  expect(limited).toBeGreaterThan(0);
  let later = 0;
  // Each guess is awaited before the next is sent, so these do not compete with one another for a
  // hash. The answer that ends the loop is not counted.
  while ((await new Client(server.base).login(email, 'guess')).status === 401) {
    later += 1;
    // Keeps the loop finite: if the limit never answered, the 21st checked guess would fail the
    // test.
    expect(later).toBeLessThanOrEqual(20);
  }
  // How many guesses are checked within the burst depends on timing; the sum does not. Three in
  // the burst and two later make the same five as five and none.
  return { inBurst, inAll: inBurst + later };
}

describe('concurrent guesses at passwords', () => {
  it('a burst at one account has no more passwords checked than the limit', async () => {
    server = await startServer();
    const before = snapshotOfData();
    // All forty are under way before the first answer is awaited. Guesses sent in turn would stop
    // at the limit even if checking the count and adding to it were separate steps; only
    // overlapping ones show that no extra guess slips in between.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        new Client(server.base).write('login', loginPairs('customer@example.com', 'guess')),
      ),
    );
    expect(await checkedGuesses(answers, 'customer@example.com')).toMatchObject({ inAll: 5 });
    for (const { body } of answers) expectRefusal(body);
    // The account is locked now, even for its own password.
    const right = await new Client(server.base).login('customer@example.com');
    expect(right.status).toBe(429);
    // Five rows for more than forty logins: neither the limited and busy answers nor the right
    // password sent to the locked account left one.
    expect(count('login_failures')).toBe(5);
    expect(snapshotOfData()).toEqual(before);
  });

  it('one client cannot go on to lock out account after account', async () => {
    server = await startServer();
    const before = snapshotOfData();
    // Eight addresses, five guesses each, all at once: the client's limit of 20 holds.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_unused, index) =>
        new Client(server.base).write(
          'login',
          loginPairs(`ghost${index % 8}@example.com`, 'guess'),
        ),
      ),
    );
    // The total runs over all eight addresses. Five guesses at each would stay within the limit of
    // a single account, so forty could pass if the client had no limit of its own.
    expect(await checkedGuesses(answers, 'ghost0@example.com')).toMatchObject({ inAll: 20 });
    // Nobody has guessed at this account here, so the refusal can come only from the client's own
    // count, as the wording checked below confirms.
    const locked = await new Client(server.base).login('customer@example.com');
    expect(locked.status).toBe(429);
    expect(locked.body.msg).toMatch(/from this device/);
    // Compared before the next login, which is meant to succeed and would not leave the sessions
    // as they were.
    expect(snapshotOfData()).toEqual(before);
    // Another client still gets in to the account that client was held away from.
    const other = await ashaLogsInFromElsewhere();
    expect(other?.body).toMatchObject({ err: false, userid: IDS.asha });
  });

  it("a stranger's wrong passwords lock the account only for the stranger", async () => {
    server = await startServer();
    const stranger = new Client(server.base);
    // The fifth wrong password is still answered 401; the lock shows from the sixth attempt on,
    // even when that one brings the right password.
    for (let guess = 0; guess < 5; guess += 1) {
      expect((await stranger.login('customer@example.com', 'guess')).status).toBe(401);
    }
    expect((await stranger.login('customer@example.com')).status).toBe(429);
    // The owner, from another address, gets in; that does not lift the stranger's lock.
    const owner = await ashaLogsInFromElsewhere();
    expect(owner?.body).toMatchObject({ err: false, userid: IDS.asha });
    // Fails if a successful login cleared the account's failures for everyone instead of for the
    // client that logged in.
    expect((await stranger.login('customer@example.com')).status).toBe(429);
  });

  it('registrations are limited per client: ten an hour, and another client is not held up', async () => {
    server = await startServer();
    // Only the address differs between registrations, so no other field can explain a different
    // answer.
    const registration = (email: string): Pairs => [
      ['fname', 'Junk'],
      ['lname', 'Maker'],
      ['email', email],
      ['password', 'junk-password'],
      ['phoneno', '9000000000'],
      ['address', ''],
    ];
    const accounts = count('accounts');
    // A taken address counts as well, so that the limit also bounds a search for accounts.
    expect(
      (await new Client(server.base).write('register', registration('customer@example.com')))
        .status,
    ).toBe(409);
    // Nine new accounts and the refused duplicate before them make ten attempts, which uses up the
    // hour's allowance. The next one, junk10, is the eleventh.
    for (let n = 1; n < 10; n += 1) {
      const { body } = await new Client(server.base).write(
        'register',
        registration(`junk${n}@example.com`),
      );
      expect(body.err).toBe(false);
    }
    const refused = await new Client(server.base).write(
      'register',
      registration('junk10@example.com'),
    );
    expect(refused.status).toBe(429);
    expectRefusal(refused.body);
    expect(refused.body.msg).toMatch(/too many new accounts/i);
    // A refused registration must not sign anybody in.
    expect(refused.headers.get('set-cookie')).toBeNull();
    // Nine, not ten or eleven: the taken address and the attempt over the limit created no
    // account.
    expect(count('accounts')).toBe(accounts + 9);
    const other = await rawExchange(
      server.base,
      [
        formPost(
          'register',
          'multipart/form-data; boundary=b',
          multipart(registration('neighbour@example.com'), 'b'),
        ),
      ],
      { localAddress: '127.0.0.2' },
    );
    expect(other?.body).toMatchObject({ err: false });
  });

  it('a full hash queue turns logins away at once, and they count for nothing', async () => {
    // The higher scrypt cost makes a hash last long enough for the six logins to overlap. With one
    // running and one place to wait, the pool holds two at a time.
    server = await startServer({ scryptN: 2 ** 15, hashConcurrency: 1, hashQueue: 1 });
    // Six addresses without accounts: all six wait together for the one decoy hash, then
    // reach the pool at the same moment.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_unused, index) =>
        new Client(server.base).write('login', loginPairs(`nobody${index}@example.com`, 'guess')),
      ),
    );
    // One hash runs, one waits; the other four are told to try again.
    expect(statuses(answers)).toEqual({ 401: 2, 503: 4 });
    for (const { body, status } of answers) {
      expectRefusal(body);
      if (status === 503) expect(body.msg).toMatch(/try again/i);
    }
    // Both counts match the two answers of 401, so the four turned away used up nothing, neither
    // for their address nor for the client.
    expect(count('login_failures')).toBe(2);
    expect(count('client_login_failures')).toBe(2);
    // The queue has emptied again, and the earlier refusals do not keep this client out.
    expect((await new Client(server.base).login('customer@example.com')).body.err).toBe(false);
  });
});

describe('requests that break the protocol get a JSON refusal and change nothing', () => {
  // A valid booking with boundary "b". The form cases below each spoil one thing about it or its
  // content type, except the last, which brings a body of its own.
  const good = multipart(ASHA_BOOKING, 'b');
  // Drops the closing delimiter and what follows it, and keeps the parts themselves whole.
  const unclosed = good.slice(0, good.lastIndexOf('--b--'));

  // Each row holds a title, a builder and the expected status. The request is built by a function
  // because the session cookie exists only once the test has signed in.
  it.each<[string, (cookie: string) => string, number]>([
    ['a request line that is not HTTP', () => 'NOT HTTP AT ALL\r\n\r\n', 400],
    [
      'a header line without a colon',
      () => request('GET /api.php?action=getservices&key= HTTP/1.1\r\nhost: x\r\nbroken header'),
      400,
    ],
    [
      'headers over the size limit',
      () =>
        request(
          `GET /api.php?action=getservices&key= HTTP/1.1\r\nhost: x\r\nx-filler: ${'a'.repeat(20_000)}`,
        ),
      431,
    ],
    [
      'a path that does not decode',
      () =>
        request('GET /api.php%zz?action=getservices&key= HTTP/1.1\r\nhost: x\r\nconnection: close'),
      400,
    ],
    [
      'a form without a boundary',
      (c) => formPost('add_booking', 'multipart/form-data', good, c),
      400,
    ],
    [
      'a form with an empty boundary',
      (c) => formPost('add_booking', 'multipart/form-data; boundary=', good, c),
      400,
    ],
    [
      'a form with another boundary than its body',
      (c) => formPost('add_booking', 'multipart/form-data; boundary=other', good, c),
      400,
    ],
    [
      'a form without its closing delimiter',
      (c) => formPost('add_booking', 'multipart/form-data; boundary=b', unclosed, c),
      400,
    ],
    [
      'a form cut off inside a part',
      (c) => formPost('add_booking', 'multipart/form-data; boundary=b', good.slice(0, 60), c),
      400,
    ],
    [
      'a part whose header line has no colon',
      (c) =>
        formPost(
          'add_booking',
          'multipart/form-data; boundary=b',
          '--b\r\nnot a header\r\n\r\nx\r\n--b--\r\n',
          c,
        ),
      400,
    ],
  ])('%s', async (_what, build, status) => {
    server = await startServer();
    // With a valid session, a booking form cannot be refused merely for want of a login.
    const asha = await signedIn(server.base, 'customer@example.com');
    const before = snapshotOfData();
    const answer = (await rawExchange(server.base, [build(asha.cookie)])) as RawAnswer;
    expect(answer.status).toBe(status);
    expectRefusal(answer.body);
    expect(snapshotOfData()).toEqual(before);
    expectNoErrorLogged();
  });

  it('a client that hangs up in the middle of a form is no fault of the server', async () => {
    server = await startServer();
    const asha = await signedIn(server.base, 'customer@example.com');
    const before = snapshotOfData();
    const full = formPost('add_booking', 'multipart/form-data; boundary=b', good, asha.cookie);
    // The headers still announce the full length, so the server is left waiting for 40 bytes that
    // do not come when the connection closes.
    await rawExchange(server.base, [full.slice(0, full.length - 40)], { hangUp: true });
    // There is no answer to wait for, and the server notices the hang-up in its own time. The log
    // is polled up to 40 times, 25 ms apart, about a second in all; the expectation after the loop
    // fails if the line has not appeared by then.
    for (
      let wait = 0;
      wait < 40 && !server.logs.join('').includes('closed the connection');
      wait += 1
    ) {
      await new Promise((done) => setTimeout(done, 25));
    }
    expect(server.logs.join('')).toContain('closed the connection');
    expect(snapshotOfData()).toEqual(before);
    expectNoErrorLogged();
  });
});

/** One piece of a chunked body. */
function chunk(text: string): string {
  // The size line is in hexadecimal and counts bytes: 64 * 1024 letters are announced as 10000. No
  // closing chunk of size zero is sent by the test below, so that body never ends by itself and
  // only the size limit can settle it.
  return `${Buffer.byteLength(text).toString(16)}\r\n${text}\r\n`;
}

describe('limits on size and time', () => {
  const boundary = 'b';
  const type = `multipart/form-data; boundary=${boundary}`;

  // The builder returns the pieces to send, and the last number is the pause between them in
  // milliseconds. The first case announces 2 ** 30 bytes but sends none, so an answer proves that
  // the announced length was enough. The chunked case sends sixteen pieces of 64 KiB, 1 MiB in
  // all, and announces no total.
  it.each<[string, (cookie: string) => (string | Buffer)[], number, number]>([
    [
      'a body announced larger than the limit is refused before it is read',
      (c) => [
        request(
          `POST /api.php?action=add_booking HTTP/1.1\r\nhost: x\r\ncontent-type: ${type}\r\ncontent-length: ${2 ** 30}\r\ncookie: ${c}`,
        ),
      ],
      413,
      0,
    ],
    [
      'a body that grows past the limit without announcing its length',
      (c) => [
        request(
          `POST /api.php?action=add_booking HTTP/1.1\r\nhost: x\r\ncontent-type: ${type}\r\ntransfer-encoding: chunked\r\ncookie: ${c}`,
          chunk('--b\r\ncontent-disposition: form-data; name="addrress"\r\n\r\n'),
        ),
        ...Array.from({ length: 16 }, () => chunk('a'.repeat(64 * 1024))),
      ],
      413,
      0,
    ],
    [
      'too many fields',
      (c) => [
        formPost(
          'add_booking',
          type,
          multipart(
            Array.from({ length: 50 }, (_unused, index) => [`f${index}`, 'x'] as const),
            boundary,
          ),
          c,
        ),
      ],
      413,
      0,
    ],
    [
      'a form sent a byte at a time is cut off at its time limit',
      (c) => {
        const full = formPost('add_booking', type, multipart(ASHA_BOOKING, boundary), c);
        // The first empty line ends the HTTP headers; those inside the form parts come later.
        // Adding 4 steps over the two line breaks.
        const at = full.indexOf('\r\n\r\n') + 4;
        // The headers go out in one piece, so that the delay falls on the body alone. Only its
        // first 40 characters follow, one by one, which leaves the form unfinished.
        return [full.slice(0, at), ...full.slice(at, at + 40).split('')];
      },
      408,
      50,
    ],
    [
      'headers sent a byte at a time are cut off at the request time limit',
      () => [
        'GET /api.php?action=getservices&key= HTTP/1.1\r\n',
        ...'x-slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'.split(''),
      ],
      408,
      50,
    ],
  ])('%s', async (_what, build, status, gapMs) => {
    // The form limit is the shorter one, so a slow body meets it at 300 ms, before the request
    // limit. Slow headers never get as far as a form and run into the 400 ms limit instead.
    server = await startServer({ formTimeoutMs: 300, requestTimeoutMs: 400 });
    const asha = await signedIn(server.base, 'customer@example.com');
    const before = snapshotOfData();
    // Forty pauses of 50 ms would take 2,000 ms, so an answer caused by either limit comes with
    // plenty of time to spare.
    const started = Date.now();
    const answer = (await rawExchange(server.base, build(asha.cookie), { gapMs })) as RawAnswer;
    expect(answer.status).toBe(status);
    expectRefusal(answer.body);
    // Cut off well before the slow sender would have finished.
    if (gapMs) expect(Date.now() - started).toBeLessThan(40 * gapMs);
    expect(snapshotOfData()).toEqual(before);
    expectNoErrorLogged();
  });
});

describe('ids are whole numbers in digits', () => {
  const statusChange = (bookingid: string): Pairs => [
    ['bookingid', bookingid],
    ['status', 'complete'],
    ['description', ''],
  ];

  // JavaScript's Number would read " 10", "10.0", "1e1", "+10" and "0x0a" all as 10, so a lenient
  // conversion would let several spellings name one booking. Digits of another script are refused
  // as well, and so are sixteen ones, although that value is still below 2 ** 53. The titles quote
  // the ids so that blanks can be seen.
  it.each<[string, 'asha' | 'ravi', 'read' | 'write', string, Pairs]>([
    ...[' 10', '10 ', '10.0', '1e1', '+10', '0x0a', '-10', '١٠', '1'.repeat(16)].map(
      (id): [string, 'ravi', 'write', string, Pairs] => [
        `booking id ${JSON.stringify(id)}`,
        'ravi',
        'write',
        'updatebookingstatus',
        statusChange(id),
      ],
    ),
    [
      'service id "1.0" in a booking',
      'asha',
      'write',
      'add_booking',
      ASHA_BOOKING.map(([name, value]) => [name, name === 'id' ? '1.0' : value] as const),
    ],
    [
      'service id "1e0" in a service read',
      'asha',
      'read',
      'get_serv_det',
      [
        ['key', ''],
        ['id', '1e0'],
        ['userid', String(IDS.asha)],
      ],
    ],
    [
      'user id " 1" in a profile read',
      'asha',
      'read',
      'get_profile_data',
      [
        ['userid', ' 1'],
        ['key', ''],
      ],
    ],
  ])('%s is refused', async (_what, who, method, action, pairs) => {
    server = await startServer();
    const email = who === 'asha' ? 'customer@example.com' : 'staff@example.com';
    const client = await signedIn(server.base, email);
    const before = snapshotOfData();
    const { body } = await client[method](action, pairs);
    expectRefusal(body);
    // Ties the refusal to the form of the id; a missing record or a lack of rights would be
    // refused in other words.
    expect(body.msg).toMatch(/whole number/);
    expect(snapshotOfData()).toEqual(before);
  });
});

describe('the Host header and the paths of the action interface', () => {
  // The Host header is chosen by the sender, so a server that built addresses from it would repeat
  // evil.example in its reply.
  const hostile = (path: string) =>
    request(`GET ${path} HTTP/1.1\r\nhost: evil.example\r\nconnection: close`);

  it.each([
    ['services', '/api.php?action=getservices&key='],
    ['the intro slides', '/api.php?action=intro_slider&key='],
  ])('%s name no host but the server itself', async (_what, path) => {
    server = await startServer();
    const answer = (await rawExchange(server.base, [hostile(path)])) as RawAnswer;
    const text = JSON.stringify(answer.body);
    // The whole body is searched as text, so the name is found at any depth.
    expect(text).not.toContain('evil.example');
    expect(text).toContain(`${server.base}/images/`);
    expect(answer.head).not.toContain('evil.example');
  });

  it('picture addresses are built on the configured public address', async () => {
    // The configured address has a path and a closing slash: the path must be kept, and joining
    // must not double the slash, as in /shop/images/services/.
    server = await startServer({ publicUrl: 'https://ac.example/shop/' });
    const answer = (await rawExchange(server.base, [
      hostile('/api.php?action=getservices&key='),
    ])) as RawAnswer;
    const text = JSON.stringify(answer.body);
    expect(text).not.toContain('evil.example');
    expect(text).toContain('https://ac.example/shop/images/services/');
    expect(text).not.toContain(server.base);
    // The m flag lets ^ match at the start of a header line, and [^;]* keeps the search inside the
    // img-src directive, so the address appearing under another directive would not do.
    expect(answer.head).toMatch(/^content-security-policy: .*img-src [^;]*https:\/\/ac\.example/im);
  });

  // Near misses of the action path: a trailing slash, a longer path, capitals, a parameter after a
  // semicolon and an encoded dot. A client of the action interface expects JSON, so none of them
  // may fall through to the page.
  it.each([
    '/api.php/?action=getservices&key=',
    '/api.php/getservices',
    '/API.PHP/',
    '/api.php;x',
    '/api%2Ephp/x',
  ])('%s answers JSON, never the web app', async (path) => {
    // A real index page must be there to be served; without one, a 404 would not show that the web
    // app was kept out.
    const webRoot = mkdtempSync(join(tmpdir(), 'brivane-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    try {
      server = await startServer({ webRoot });
      const answer = (await rawExchange(server.base, [hostile(path)])) as RawAnswer;
      expect(answer.status).toBe(404);
      expectRefusal(answer.body);
    } finally {
      rmSync(webRoot, { recursive: true, force: true });
    }
  });

  it('the web app is served under a strict content security policy, beside the other headers', async () => {
    const webRoot = mkdtempSync(join(tmpdir(), 'brivane-web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    try {
      server = await startServer({ webRoot });
      // The folder holds no file called login, so the page comes back for a path that belongs to
      // the app itself.
      const response = await fetch(`${server.base}/login`);
      expect(await response.text()).toContain('<title>app</title>');
      // A missing header becomes an empty string, which fails the comparison below instead of
      // throwing here.
      const policy = (response.headers.get('content-security-policy') ?? '').split('; ');
      // Directives may come in any order and others may stand beside them, but these four must
      // match word for word.
      expect(policy).toEqual(
        expect.arrayContaining([
          "script-src 'self'",
          "object-src 'none'",
          "base-uri 'none'",
          "frame-ancestors 'none'",
        ]),
      );
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('same-origin');
    } finally {
      rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
