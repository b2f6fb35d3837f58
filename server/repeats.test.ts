/*
 * Checks at two levels that a write sent twice is carried out once. The HTTP tests send real
 * requests to a running server, some through a proxy that loses the first reply, and then compare
 * replies and count database rows to tell whether the second copy ran. The last group calls
 * RecentWrites directly, with its own clock, limits and hand-settled promises, so that expiry,
 * waiting and dropping are tested without real time passing. The server is shared through one
 * variable, replaced before each test and closed after it.
 */
import { connect } from 'node:net';
import { dropFirstReply, replyBody, type DroppingProxy } from './dropProxy';
import { RecentWrites, type Outcome } from './recentWrites';
import {
  ASHA_BOOKING,
  ASHA_COMPLAINT,
  Client,
  IDS,
  multipart,
  rawExchange,
  REGISTRATION,
  signedIn,
  startServer,
  type Pairs,
  type TestServer,
} from './testing';

let server: TestServer;

// Several tests send the same REGISTRATION and expect it to succeed, so each needs a server on
// which that account does not exist yet.
beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * The query has to name its column n. A missing row, or a column under another name, counts as 0
 * instead of failing.
 */
const count = (query: string) =>
  (server.app.db.prepare(query).get() as { n: number } | undefined)?.n ?? 0;

/**
 * Tests compare this with its value before their writes, so they do not depend on how many
 * complaints Asha starts with.
 */
const complaints = () =>
  count(`SELECT COUNT(*) AS n FROM complaints WHERE customer_id = ${IDS.asha}`);

/**
 * Sends many forgotten-password forms down one connection without waiting between them,
 * and gives the status of each reply.
 */
function pipelined(base: string, forms: Pairs[]): Promise<number[]> {
  const { hostname, port } = new URL(base);
  const boundary = 'flood';
  // With no wait between requests, the server finds where the next one starts only by counting off
  // this body. The length is therefore taken in bytes, not characters.
  const requests = forms.map((pairs) => {
    const body = multipart(pairs, boundary);
    return (
      `POST /api.php?action=forgotpassword HTTP/1.1\r\nhost: ${hostname}:${port}\r\n` +
      `content-type: multipart/form-data; boundary=${boundary}\r\n` +
      `content-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`
    );
  });
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) });
    const statuses: number[] = [];
    let rest = '';
    socket.on('error', reject);
    // Resolves with whatever has arrived, even if the server hung up early, so the caller has to
    // check how many statuses it got. After an error this has no effect, as the promise is already
    // rejected.
    socket.on('close', () => resolve(statuses));
    socket.on('data', (chunk: Buffer) => {
      // Each reply follows the body before it on the same line; a status line is split
      // across chunks at most once, so the end of the last chunk is carried over.
      const text = rest + chunk.toString('latin1');
      let end = 0;
      for (const match of text.matchAll(/HTTP\/1\.1 (\d{3}) /g)) {
        statuses.push(Number(match[1]));
        end = match.index + match[0].length;
      }
      // A matched status line, such as "HTTP/1.1 200 ", is 13 characters, so 13 are enough to
      // carry over an unfinished one. Starting no earlier than the end of the last match keeps it
      // from being counted twice: in a text of 100 characters with a match ending at 95, the rest
      // starts at 95, not 87.
      rest = text.slice(Math.max(end, text.length - 13));
      // The requests do not ask for the connection to be closed, so it is ended here once every
      // reply is in; that fires the close event, which resolves the promise.
      if (statuses.length === forms.length) socket.destroy();
    });
    socket.write(requests.join(''));
  });
}

describe('a write whose reply was lost on the way', () => {
  let proxy: DroppingProxy;

  afterEach(async () => {
    await proxy.close();
  });

  // In each case, added is how much the rows query must grow over both copies together. For the
  // password change it is 0, since the query finds the one row of Asha both before and after;
  // there the proof is that the two replies are equal.
  it.each([
    {
      what: 'a complaint',
      action: 'addcomplains',
      pairs: ASHA_COMPLAINT,
      rows: `SELECT COUNT(*) AS n FROM complaints WHERE customer_id = ${IDS.asha}`,
      added: 1,
    },
    {
      // Carried out twice, the second copy would be refused as "still pending".
      what: 'a booking',
      action: 'add_booking',
      pairs: ASHA_BOOKING,
      rows: `SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ${IDS.asha}`,
      added: 1,
    },
    {
      // The repeat needs a session of its own: the first one's cookie never arrived.
      what: 'a registration',
      action: 'register',
      pairs: REGISTRATION,
      rows: 'SELECT COUNT(*) AS n FROM accounts',
      added: 1,
      signedOut: true,
    },
    {
      // The first copy ended the session the repeat still carries.
      what: 'a password change',
      action: 'update_profile_data',
      pairs: [
        ['userid', String(IDS.asha)],
        ['password', 'fresh-password-2'],
        ['first_name', 'Asha'],
        ['last_name', 'Verma'],
        ['phoneno', '9876543210'],
        ['address', '14 Lake View Road'],
        ['cnfpassword', 'fresh-password-2'],
        ['changepassword', '1'],
        ['key', ''],
      ] as Pairs,
      rows: `SELECT COUNT(*) AS n FROM accounts WHERE id = ${IDS.asha} AND last_name = 'Verma'`,
      added: 0,
    },
  ])(
    'is carried out once when the same request comes again: $what',
    async ({ action, pairs, rows, added, signedOut }) => {
      // The space at the end of the pattern closes the action's name, so an action that merely
      // starts with the same letters does not match.
      proxy = await dropFirstReply(server.base, new RegExp(`^POST /api\\.php\\?action=${action} `));
      const client = signedOut
        ? new Client(proxy.base)
        : await signedIn(server.base, 'customer@example.com');
      // The sign-in went straight to the server; only its cookie moves to a device that talks
      // through the proxy. Both copies then carry the same cookie and the same fields, which is
      // what gives them the same digest.
      const device = new Client(proxy.base);
      device.cookie = client.cookie;
      const before = count(rows);

      await expect(device.write(action, pairs)).rejects.toThrow();
      // The reply caught by the proxy shows that the server had answered, and with success, before
      // the repeat is sent. The test thus covers a finished write and not one still running.
      const first = replyBody(await proxy.dropped);
      expect(first.err).toBe(false);
      const repeat = await device.write(action, pairs);

      expect(repeat.body).toEqual(first);
      expect(count(rows)).toBe(before + added);
      // The session the device holds after the repeat works.
      const userid = String(first.userid ?? IDS.asha);
      const profile = await device.read('get_profile_data', [
        ['userid', userid],
        ['key', ''],
      ]);
      expect(profile.body).toMatchObject({ err: false, udata: { userid: Number(userid) } });
    },
  );
});

describe('the table of recent writes holds against strangers', () => {
  let proxy: DroppingProxy;

  afterEach(async () => {
    await proxy.close();
  });

  // The flood carries no cookie and starts no session, so shouldKeep in writeOnce is false for
  // each of its posts. Asha's complaint comes from a signed-in session, so its outcome is kept and
  // must still be there afterwards.
  it('a flood of posts without a session does not push out a real repeat', async () => {
    proxy = await dropFirstReply(server.base, /^POST \/api\.php\?action=addcomplains /);
    const asha = await signedIn(server.base, 'customer@example.com');
    const device = new Client(proxy.base);
    device.cookie = asha.cookie;
    const before = complaints();
    await expect(device.write('addcomplains', ASHA_COMPLAINT)).rejects.toThrow();
    await proxy.dropped;

    // More than the whole table holds, each asking after another address: none of them
    // has a session, and none changes anything.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, socket) =>
        pipelined(
          server.base,
          Array.from({ length: 1050 }, (_, index) => [
            ['email', `nobody${socket}x${index}@example.com`],
            ['key', ''],
          ]),
        ),
      ),
    );
    // Every post is answered; past the first few the reset limit per client refuses them,
    // and neither kind of answer may take a place in the table.
    const statuses = answers.flat();
    // Ten connections of 1,050 posts make 10,500, above the table's bound of 10,000. The count
    // also proves that no connection closed early, since pipelined would then return a shorter
    // list.
    expect(statuses).toHaveLength(10_500);
    // Comparing sets demands at least one reply of each kind and none of a third, such as a server
    // error.
    expect(new Set(statuses)).toEqual(new Set([200, 429]));

    // The test may take 30 seconds at most, and a reply is kept for 60, so the entry cannot have
    // expired by now. A failure here means that it was pushed out.
    const repeat = await device.write('addcomplains', ASHA_COMPLAINT);
    expect(repeat.body.err).toBe(false);
    expect(complaints()).toBe(before + 1);
  }, 30_000);
});

describe('repeated writes', () => {
  it('a registration repeated while the first is still being hashed gets the first success', async () => {
    // Neither client has a cookie, so the digest is made from the action, the client and the
    // fields, which are the same for both. Whichever arrives second finds the first under that
    // digest and waits for it.
    const [one, two] = await Promise.all([
      new Client(server.base).write('register', REGISTRATION),
      new Client(server.base).write('register', REGISTRATION),
    ]);
    expect(one.body).toMatchObject({ err: false, name: 'Meera Iyer' });
    expect(two.body).toEqual(one.body);
    // The stored outcome holds only JSON and no headers, so a repeat gets its cookie from the
    // session that writeOnce starts for it.
    expect(two.headers.getSetCookie()).toHaveLength(1);
    expect(count("SELECT COUNT(*) AS n FROM accounts WHERE email = 'meera@example.com'")).toBe(1);
  });

  it('the same registration from another address is a registration of its own, and refused', async () => {
    const first = await new Client(server.base).write('register', REGISTRATION);
    expect(first.body).toMatchObject({ err: false });
    const body = multipart(REGISTRATION, 'b');
    // Sent by hand so that the connection can leave from 127.0.0.2. Without a cookie the client is
    // part of the digest, so this copy matches nothing, reaches the handler and is refused because
    // the account exists.
    const elsewhere = await rawExchange(
      server.base,
      [
        'POST /api.php?action=register HTTP/1.1\r\nhost: 127.0.0.1\r\nconnection: close\r\n' +
          `content-type: multipart/form-data; boundary=b\r\ncontent-length: ${body.length}\r\n\r\n${body}`,
      ],
      { localAddress: '127.0.0.2' },
    );
    expect(elsewhere?.status).toBe(409);
    // Knowing the fields of somebody's registration must not be enough to be handed a session for
    // the account.
    expect(elsewhere?.head).not.toMatch(/set-cookie/i);
    expect(count("SELECT COUNT(*) AS n FROM accounts WHERE email = 'meera@example.com'")).toBe(1);
  });

  it('a write that differs, or comes from another session, is carried out', async () => {
    const phone = await signedIn(server.base, 'customer@example.com');
    // A second sign-in to the same account has a cookie of its own, so the tablet's complaint
    // differs in digest from the phone's although the fields are equal.
    const tablet = await signedIn(server.base, 'customer@example.com');
    const before = complaints();
    await phone.write('addcomplains', ASHA_COMPLAINT);
    await phone.write('addcomplains', ASHA_COMPLAINT);
    await tablet.write('addcomplains', ASHA_COMPLAINT);
    await phone.write(
      'addcomplains',
      ASHA_COMPLAINT.map(([name, value]) => [name, name === 'model' ? 'XR-12' : value] as const),
    );
    // Of four writes, three count: the phone's first, the tablet's, and the phone's with another
    // model. The phone's second is the repeat.
    expect(complaints()).toBe(before + 3);
  });

  it('a change sent again after another change of the same session is carried out', async () => {
    const asha = await signedIn(server.base, 'customer@example.com');
    const phone = (phoneno: string) =>
      asha.write('update_profile_data', [
        ['userid', String(IDS.asha)],
        ['password', ''],
        ['first_name', 'Asha'],
        ['last_name', 'Verma'],
        ['phoneno', phoneno],
        ['address', '14 Lake View Road'],
        ['cnfpassword', ''],
        ['changepassword', '0'],
        ['key', ''],
      ]);
    // The third write has the same digest as the first, but by then the session's entry is that of
    // the second, so it has to run. Answered from the first, it would report success and leave
    // 9000000002 in place.
    for (const number of ['9000000001', '9000000002', '9000000001']) {
      expect((await phone(number)).body.err).toBe(false);
    }
    const { body } = await asha.read('get_profile_data', [
      ['userid', String(IDS.asha)],
      ['key', ''],
    ]);
    expect(body.udata).toMatchObject({ phoneno: '9000000001' });
  });

  it('a registration repeated after its password was changed is not a sign-in', async () => {
    const meera = new Client(server.base);
    const created = await meera.write('register', REGISTRATION);
    expect(created.body.err).toBe(false);
    const changed = await meera.write('update_profile_data', [
      ['userid', String(created.body.userid)],
      ['password', 'new-password-7'],
      ['first_name', 'Meera'],
      ['last_name', 'Iyer'],
      ['phoneno', '9000000001'],
      ['address', ''],
      ['cnfpassword', 'new-password-7'],
      ['changepassword', '1'],
      ['key', ''],
    ]);
    expect(changed.body.err).toBe(false);
    // The password change was sent with a cookie and so is filed under another session key, which
    // leaves the registration's entry in the table. This copy therefore counts as a repeat, but
    // the account's password digest no longer matches the stored one. The entry is forgotten and
    // the handler runs, which refuses the form.
    const again = await new Client(server.base).write('register', REGISTRATION);
    expect(again.body).toMatchObject({ err: true });
    expect(again.headers.getSetCookie()).toEqual([]);
  });
});

describe('the table of recent writes', () => {
  const outcome = (json: string): Outcome => ({ json });

  it('answers a repeat within the window with the first outcome, and runs it again after', async () => {
    // The table reads the time through this closure, so assigning to the variable moves its clock.
    let now = 0;
    const writes = new RecentWrites({ windowMs: 60_000, now: () => now });
    const runs: string[] = [];
    const write = (name: string) => async () => {
      runs.push(name);
      return outcome(name);
    };
    expect(await writes.once('s', 'a', write('first'))).toEqual({
      outcome: outcome('first'),
      isRepeat: false,
    });
    // The entry was stored at 0 and the purge drops what is not later than now minus the window.
    // At 59,999 that limit is -1 and the entry stays; at 60,001 it is 1 and the entry goes.
    now = 59_999;
    expect(await writes.once('s', 'a', write('second'))).toEqual({
      outcome: outcome('first'),
      isRepeat: true,
    });
    now = 60_001;
    expect(await writes.once('s', 'a', write('third'))).toMatchObject({
      outcome: outcome('third'),
    });
    expect(runs).toEqual(['first', 'third']);
  });

  it('makes a repeat wait for the first while it still runs', async () => {
    const writes = new RecentWrites();
    let finish: (value: Outcome) => void = () => undefined;
    let runs = 0;
    const slow = () => {
      runs += 1;
      return new Promise<Outcome>((resolve) => {
        finish = resolve;
      });
    };
    const first = writes.once('s', 'a', slow);
    // An async method runs at once up to its first await, so the first call has already started
    // slow, set finish and entered its promise as running. This call finds that promise and does
    // not start slow again.
    const repeat = writes.once('s', 'a', slow);
    finish(outcome('done'));
    expect(await repeat).toEqual({ outcome: outcome('done'), isRepeat: true });
    expect(await first).toEqual({ outcome: outcome('done'), isRepeat: false });
    expect(runs).toBe(1);
  });

  it('shares a failure with the repeats that waited, then forgets it', async () => {
    const writes = new RecentWrites();
    let fail: (error: Error) => void = () => undefined;
    const first = writes.once(
      's',
      'a',
      () => new Promise<Outcome>((_resolve, reject) => (fail = reject)),
    );
    const repeat = writes.once('s', 'a', async () => outcome('never'));
    fail(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    await expect(repeat).rejects.toThrow('refused');
    // The failed write never reached the table and its running entry was removed on the way out,
    // so the same digest starts afresh.
    expect(await writes.once('s', 'a', async () => outcome('later'))).toMatchObject({
      isRepeat: false,
    });
  });

  it('keeps at most its bound, dropping the oldest first', async () => {
    const writes = new RecentWrites({ maxKept: 3 });
    for (const key of ['a', 'b', 'c', 'd']) await writes.once(key, key, async () => outcome(key));
    expect(writes.size).toBe(3);
    // Storing d made four entries, and a, the first one in, was dropped. Running a again now
    // pushes out b, which leaves c, d and a, so d can still be answered as a repeat below.
    expect(await writes.once('a', 'a', async () => outcome('a again'))).toMatchObject({
      isRepeat: false,
    });
    expect(await writes.once('d', 'd', async () => outcome('d again'))).toMatchObject({
      isRepeat: true,
    });
  });

  it('keeps each client to its share, dropping that client’s oldest, not another’s', async () => {
    const writes = new RecentWrites({ maxKept: 10, maxPerClient: 2 });
    await writes.once('owner', 'owner', async () => outcome('owner'), { client: '198.51.100.7' });
    for (const key of ['a', 'b', 'c', 'd', 'e']) {
      await writes.once(key, key, async () => outcome(key), { client: '203.0.113.5' });
    }
    // One entry for the owner and two, d and e, for the other client. The overall bound of 10 is
    // never reached, so only the share per client can have dropped a, b and c.
    expect(writes.size).toBe(3);
    const again = (key: string, client: string) =>
      writes.once(key, key, async () => outcome('again'), { client });
    expect(await again('owner', '198.51.100.7')).toMatchObject({ isRepeat: true });
    expect(await again('e', '203.0.113.5')).toMatchObject({ isRepeat: true });
    // Asked last because it runs and is stored, which pushes d out of the client's share of two.
    expect(await again('c', '203.0.113.5')).toMatchObject({ isRepeat: false });
  });

  it('keeps nothing of a write it is told not to keep', async () => {
    const writes = new RecentWrites();
    const refused = () =>
      writes.once('s', 'a', async () => outcome('nothing changed'), { shouldKeep: () => false });
    // Awaited before the second call, so that the second cannot join it as a write still running.
    await refused();
    expect(writes.size).toBe(0);
    expect(await refused()).toMatchObject({ isRepeat: false });
  });

  it('digests the same parts alike and different parts apart, never holding them', () => {
    const writes = new RecentWrites();
    const digest = writes.digest(['register', '', [['password', 'cool-breeze-9']]]);
    expect(writes.digest(['register', '', [['password', 'cool-breeze-9']]])).toBe(digest);
    expect(writes.digest(['register', '', [['password', 'cool-breeze-8']]])).not.toBe(digest);
    // Each table draws its own random key, so equal parts give equal digests only within one
    // table.
    expect(new RecentWrites().digest(['register', '', [['password', 'cool-breeze-9']]])).not.toBe(
      digest,
    );
    expect(digest).not.toContain('cool');
  });
});
