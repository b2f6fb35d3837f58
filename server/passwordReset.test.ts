// A forgotten password, end to end over real HTTP and real SMTP: the request, the mail that
// a mail server receives, the page its link opens, and what the new password ends.
import { createServer, type Server, type Socket } from 'node:net';
import { startMailServer, type MailServer, type ReceivedMail } from './mailTesting';
import { TOO_MANY_RESETS } from './throttle';
import {
  ASHA_PROFILE,
  Client,
  DEMO_PASSWORD,
  signedIn,
  startServer,
  type Answer,
  type TestServer,
} from './testing';

const ASHA = 'customer@example.com';
const NEW_PASSWORD = 'fresh-breeze-42';
const SENT = {
  err: false,
  msg: 'If an account exists for this email address, we have sent it a link to reset the password.',
};

let mail: MailServer;
let server: TestServer;

/**
 * `extra` is spread last and replaces whole settings: a `mail` given there drops the sender,
 * business name and retry pauses set here instead of merging with them. The two short pauses allow
 * three attempts in all within a few hundredths of a second.
 */
async function startWithMail(extra: Parameters<typeof startServer>[0] = {}): Promise<void> {
  server = await startServer({
    mail: {
      smtpUrl: mail.url,
      from: 'office@cool-air.test',
      businessName: 'Cool Air Services',
      retryDelaysMs: [10, 20],
    },
    ...extra,
  });
}

beforeEach(async () => {
  // The mail server has to be up first, because startWithMail() reads its address.
  mail = await startMailServer();
  await startWithMail();
});

afterEach(async () => {
  await server.close();
  await mail.close();
});

function forgot(client: Client, email: string): Promise<Answer> {
  return client.write('forgotpassword', [
    ['email', email],
    ['key', ''],
  ]);
}

/**
 * Asks under any spelling of the address but waits at the account's own, where the mail goes.
 * `count` is 2 when the test has already had one mail, so that the earlier one does not end the
 * wait.
 */
async function resetMail(email = ASHA, count = 1): Promise<ReceivedMail> {
  await forgot(new Client(server.base), email);
  return mail.waitForMail(ASHA, count);
}

function tokenOf(link: string): string {
  return new URL(link).searchParams.get('token') ?? '';
}

interface Page {
  status: number;
  text: string;
  headers: Headers;
}

async function open(link: string): Promise<Page> {
  const response = await fetch(link);
  return { status: response.status, text: await response.text(), headers: response.headers };
}

/** The reset form as a browser without scripts posts it. */
async function submit(token: string, password: string, confirm = password): Promise<Page> {
  const response = await fetch(`${server.base}/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirm }).toString(),
  });
  return { status: response.status, text: await response.text(), headers: response.headers };
}

describe('asking for a reset', () => {
  it('a known address gets exactly one mail whose link opens the reset page; an unknown one gets none and the same reply', async () => {
    const client = new Client(server.base);
    const known = await forgot(client, ASHA);
    const unknown = await forgot(client, 'nobody@example.com');
    expect(known.body).toMatchObject(SENT);
    // The whole body and the status must match, or the reply would tell a stranger which addresses
    // have accounts.
    expect(unknown.body).toEqual(known.body);
    expect(unknown.status).toBe(known.status);
    // Waits for the mailer to finish before counting; otherwise a wrongly sent second mail could
    // still be on its way when the count of one is checked.
    await server.app.mailer.settled();

    expect(mail.received).toHaveLength(1);
    const [sent] = mail.received;
    expect(sent?.to).toEqual([ASHA]);
    expect(sent?.from).toBe('"Cool Air Services" <office@cool-air.test>');
    expect(sent?.subject).toBe('Reset your Cool Air Services password');
    expect(sent?.text).toContain('Dear Asha,');
    expect(sent?.text).not.toContain(DEMO_PASSWORD);
    expect(sent?.html).toContain('<a href=');
    const link = sent?.link ?? '';
    expect(link).toMatch(new RegExp(`^${server.base}/reset-password\\?token=[\\w-]{43}$`));

    const page = await open(link);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('Choose a new password');
    expect(page.text).toContain(ASHA);
    expect(page.text).not.toMatch(/<script/i);
    // Compared with the policy of a page of the app rather than with a fixed text, so the two may
    // change but not drift apart.
    const app = await fetch(`${server.base}/login`);
    expect(page.headers.get('content-security-policy')).toBe(
      app.headers.get('content-security-policy'),
    );
    // Only a digest of the token is kept.
    const stored = server.app.db.prepare('SELECT token_hash FROM password_resets').all();
    // One row, for the known address alone. It also gives the next check something to search, as
    // an empty table would pass it too.
    expect(stored).toHaveLength(1);
    expect(JSON.stringify(stored)).not.toContain(tokenOf(link));
    // Nor does the log hold it, from the page's address or anywhere else.
    await submit(tokenOf(link), 'short');
    // The path must be in the log first; if the requests were not logged at all, the token's
    // absence would prove nothing.
    expect(server.logs.join('')).toContain('/reset-password');
    expect(server.logs.join('')).not.toContain(tokenOf(link));
  });

  it('the link is built on the public address when one is set', async () => {
    // The server from beforeEach is closed before the variable is overwritten, as afterEach closes
    // only the one it holds then.
    await server.close();
    await startWithMail({ publicUrl: 'https://ac.example/app/' });
    const sent = await resetMail();
    // The public address keeps its own path, and its closing slash is not doubled: `/app/` leads
    // to `/app/reset-password`.
    expect(sent.link).toMatch(/^https:\/\/ac\.example\/app\/reset-password\?token=/);
  });

  it('requests are limited per address and per client, with one refusal whether or not an account exists', async () => {
    const client = new Client(server.base);
    // Spelt differently each time, so that no request counts as a repeat of the one before.
    const spellings = (address: string) => [
      address,
      address.toUpperCase(),
      address.replace(/^./, (c) => c.toUpperCase()),
      ` ${address}`,
    ];
    const answers = async (address: string) => {
      const result: Answer[] = [];
      // One after another, not at once, so that it is the fourth request that meets the limit.
      for (const email of spellings(address)) result.push(await forgot(client, email));
      return result.map((answer) => [answer.status, answer.body.msg]);
    };
    const refused = [429, TOO_MANY_RESETS];
    const accepted = [200, SENT.msg];
    // The four spellings share one count, so changing case or adding a space gains no further
    // requests.
    expect(await answers(ASHA)).toEqual([accepted, accepted, accepted, refused]);
    expect(await answers('nobody@example.com')).toEqual([accepted, accepted, accepted, refused]);
    // Six accepted so far; the client may make ten.
    for (const n of [1, 2, 3, 4]) {
      expect((await forgot(client, `someone${n}@example.com`)).status).toBe(200);
    }
    // This address is new, so the refusal comes from the client's own limit: 3 + 3 + 4 accepted
    // requests make ten. The two refused in between have not used any of it up, or one of the four
    // before this would have failed.
    expect((await forgot(client, 'someone5@example.com')).body.msg).toBe(TOO_MANY_RESETS);
    await server.app.mailer.settled();
    // Each accepted spelling brought a mail to the account's address, and the refused fourth
    // brought none.
    expect(mail.mailsTo(ASHA)).toHaveLength(3);
  });
});

describe('the reset page', () => {
  it('sets the new password, ends every session of the account, and the link then no longer works', async () => {
    // Logged in before the reset, so that there is an open session for it to end.
    const phone = await signedIn(server.base, ASHA);
    const token = tokenOf((await resetMail()).link ?? '');

    // Mistakes leave the link usable and say what to fix.
    const mismatch = await submit(token, NEW_PASSWORD, 'fresh-breeze-43');
    expect(mismatch.status).toBe(400);
    expect(mismatch.text).toContain('The two passwords are not the same.');
    const short = await submit(token, 'short');
    expect(short.status).toBe(400);
    expect(short.text).toMatch(/at least 8 characters/);
    // The form comes back with its token field, so the visitor can correct the password without
    // opening the mail again.
    expect(short.text).toContain('name="token"');

    const done = await submit(token, NEW_PASSWORD);
    expect(done.status).toBe(200);
    expect(done.text).toContain('Your password has been changed');
    expect(done.text).toContain('has been logged out');
    expect(done.text).toContain('href="./"');

    // The session was good until the reset; a 401 here shows that the server ended it, though the
    // client still holds its cookie.
    const profile = await phone.write('update_profile_data', ASHA_PROFILE);
    expect(profile.status).toBe(401);
    expect((await new Client(server.base).login(ASHA)).body.err).toBe(true);
    expect((await new Client(server.base).login(ASHA, NEW_PASSWORD)).body.err).toBe(false);

    // The used link is tried both ways, by opening it and by posting to it, since the form can be
    // posted without loading the page.
    for (const again of [
      await open(`${server.base}/reset-password?token=${token}`),
      await submit(token, 'another-pass-9'),
    ]) {
      expect(again.status).toBe(400);
      expect(again.text).toContain('This link no longer works');
    }
    // The first new password still logs in, so the refused post did not put `another-pass-9` in
    // its place.
    expect((await new Client(server.base).login(ASHA, NEW_PASSWORD)).body.err).toBe(false);
  });

  it('lifts the lock-out that wrong guesses put on the account', async () => {
    const client = new Client(server.base);
    for (let guess = 0; guess < 6; guess += 1) await client.login(ASHA, 'not-my-password');
    // Even the right password is refused now, which shows that the lock is on before the reset has
    // to lift it.
    expect((await client.login(ASHA)).status).toBe(429);
    const token = tokenOf((await resetMail()).link ?? '');
    expect((await submit(token, NEW_PASSWORD)).status).toBe(200);
    // The same client logs in that made the wrong guesses, so the lock must be gone for it too and
    // not just for a fresh one.
    expect((await client.login(ASHA, NEW_PASSWORD)).body.err).toBe(false);
  });

  it.each([
    [
      'expired',
      async () => {
        // One millisecond in the past is enough. The update has no WHERE because the test's single
        // request has left just one row.
        server.app.db.prepare('UPDATE password_resets SET expires_at = ?').run(Date.now() - 1);
      },
    ],
    [
      'superseded by a newer reset',
      async () => {
        // Spelt differently so that it does not count as a repeat of the first request. The newer
        // link must open, which shows that the newer reset ended only the older link.
        const newer = await resetMail('Customer@Example.com', 2);
        expect((await open(newer.link ?? '')).status).toBe(200);
      },
    ],
    [
      'ended by a password change in the profile',
      async () => {
        const phone = await signedIn(server.base, ASHA);
        // Sends the usual profile with three fields changed: both password fields get the new
        // value, and `changepassword` is set to 1. The other fields go as they are.
        const change = await phone.write(
          'update_profile_data',
          ASHA_PROFILE.map(([name, value]) =>
            name === 'password' || name === 'cnfpassword'
              ? [name, NEW_PASSWORD]
              : name === 'changepassword'
                ? [name, '1']
                : [name, value],
          ),
        );
        expect(change.body.err).toBe(false);
      },
    ],
    ['unknown', async () => undefined],
  ])('a link that is %s opens a page that says so and changes nothing', async (what, after) => {
    // A real reset is asked for in the unknown case as well, so a made-up token is tried while the
    // account has a live one.
    const link = (await resetMail()).link ?? '';
    await after();
    const target = what === 'unknown' ? `${server.base}/reset-password?token=made-up` : link;
    const page = await open(target);
    expect(page.status).toBe(400);
    expect(page.text).toContain('This link no longer works');
    expect(page.text).toContain('Forgot Password?');
    // The post is tried separately, because a page that refuses to open does not show that the
    // form behind it refuses too.
    const posted = await submit(tokenOf(target), 'another-pass-9');
    expect(posted.text).toContain('This link no longer works');
    expect((await new Client(server.base).login(ASHA, 'another-pass-9')).body.err).toBe(true);
  });
});

describe('a mail server that fails', () => {
  it('changes no reply: the mail is tried again after a pause, then recorded as failed', async () => {
    // Set before the request, since the first attempt may follow at once.
    mail.refuseNext(1);
    expect((await forgot(new Client(server.base), ASHA)).body).toMatchObject(SENT);
    // Refused once, sent on the next attempt.
    const sent = await mail.waitForMail(ASHA);
    expect(mail.refusedCount).toBe(1);
    expect((await open(sent.link ?? '')).status).toBe(200);

    mail.refuseNext(Infinity);
    // Another spelling again, so that this counts as a new request and not as a repeat of the one
    // just mailed.
    const answer = await forgot(new Client(server.base), 'Customer@example.com');
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject(SENT);
    await server.app.mailer.settled();
    // One refusal from the first mail and three from this one: the first try, then one after each
    // of the two pauses.
    expect(mail.refusedCount).toBe(1 + 3);
    // The list must hold exactly this row, so the first mail, delivered on its second attempt, is
    // no longer in the queue.
    expect(
      server.app.db.prepare('SELECT kind, state, attempts, last_error FROM mail_queue').all(),
    ).toEqual([expect.objectContaining({ kind: 'password_reset', state: 'failed', attempts: 3 })]);
  });

  it('that never answers does not hold up the reply', async () => {
    const sockets: Socket[] = [];
    // It accepts connections and says nothing. In SMTP the server speaks first, so a client is
    // left waiting for the greeting.
    const silent: Server = createServer((socket) => void sockets.push(socket));
    // Port 0 lets the system pick a free one, which is read back once the server listens.
    await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
    const { port } = silent.address() as { port: number };
    await server.close();
    await startWithMail({ mail: { smtpUrl: `smtp://127.0.0.1:${port}`, from: 'a@b.test' } });
    const started = Date.now();
    const answer = await forgot(new Client(server.base), ASHA);
    expect(answer.body).toMatchObject(SENT);
    expect(Date.now() - started).toBeLessThan(5_000);
    // The mail is on its way to the silent server while the reply has gone.
    for (let waited = 0; sockets.length === 0 && waited < 5_000; waited += 20) {
      // Looks again every 20 ms, for about five seconds at most, because the connection may be
      // made after the reply.
      await new Promise((done) => setTimeout(done, 20));
    }
    expect(sockets.length).toBeGreaterThan(0);
    // close() calls back only when no connection is left, so the open ones are cut first.
    for (const socket of sockets) socket.destroy();
    await new Promise((done) => silent.close(done));
  });
});
