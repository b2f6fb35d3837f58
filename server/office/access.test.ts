// Who may use the office API: every route against no one, a customer, a staff member and an
// office account; the origin and body rules of its writes; sign-in, its cookie and one-time codes.
import { Client, DEMO_PASSWORD, signedIn, startServer, type TestServer } from '../testing';
import { currentCode, OFFICE_EMAIL, OfficeClient, officeSignedIn } from './testing';

let server: TestServer;

// The tests count on a fresh start: one changes the office password and another turns one-time
// codes on, yet the others sign in with the demo password alone.
beforeEach(async () => {
  server = await startServer();
});

afterEach(async () => {
  await server.close();
});

/** Sends an office request with an app client's cookie (or none). */
function asAppCaller(app: Client | null): OfficeClient {
  // The office client gives the request the same form an office session's would have, so the
  // callers compared below differ in their cookie alone.
  const client = new OfficeClient(server.base);
  client.cookie = app?.cookie ?? '';
  return client;
}

/**
 * The path is relative to the office API, so '/help/1' is requested as /office/api/help/1. The
 * status is the office session's; the refusals for the other callers are the same for each row and
 * stand in the test.
 */
type Row = readonly [method: string, path: string, body: unknown, officeStatus: number];

// Every route, with what an office session gets: each one reaches its handler, and the
// writes are harmless ones, so that the rows may run in order on one database.
const ROUTES: readonly Row[] = [
  ['GET', '/session', undefined, 200],
  ['POST', '/session/totp', undefined, 200],
  ['POST', '/session/totp/confirm', { code: '000000' }, 400],
  ['DELETE', '/session/totp', { code: '000000' }, 409],
  ['POST', '/session/password', { password: 'not-it', newPassword: 'cool-breeze-9' }, 400],
  ['GET', '/bookings?sort=createdAt&order=DESC&filter={"status":"pending"}', undefined, 200],
  ['GET', '/bookings/10', undefined, 200],
  ['POST', '/bookings', { customerId: 4, serviceId: 20 }, 201],
  ['PUT', '/bookings/10', { serviceDate: '09-01-2027' }, 200],
  ['GET', '/bookings/10/history', undefined, 200],
  ['GET', '/complaints', undefined, 200],
  ['GET', '/complaints/1', undefined, 200],
  ['PUT', '/complaints/1', { state: 'in_hand' }, 200],
  ['GET', '/categories', undefined, 200],
  ['GET', '/categories/1', undefined, 200],
  ['POST', '/categories', { name: 'Air purifiers' }, 201],
  ['PUT', '/categories/1', { position: 0 }, 200],
  ['DELETE', '/categories/1', undefined, 409],
  ['GET', '/services', undefined, 200],
  ['GET', '/services/1', undefined, 200],
  ['POST', '/services', { categoryId: 1, title: 'Duct cleaning' }, 201],
  ['PUT', '/services/2', { hidden: false }, 200],
  ['DELETE', '/services/1', undefined, 409],
  ['POST', '/services/1/picture', {}, 400],
  ['GET', '/slides', undefined, 200],
  ['GET', '/slides/1', undefined, 200],
  ['POST', '/slides', { caption: 'Cool again' }, 201],
  ['PUT', '/slides/1', { position: 0 }, 200],
  ['DELETE', '/slides/999', undefined, 404],
  ['POST', '/slides/1/picture', {}, 400],
  ['GET', '/help', undefined, 200],
  ['GET', '/help/1', undefined, 200],
  ['POST', '/help', { title: 'Opening hours' }, 201],
  ['PUT', '/help/1', { position: 0 }, 200],
  ['DELETE', '/help/999', undefined, 404],
  ['GET', '/welcome', undefined, 200],
  ['GET', '/welcome/welcome', undefined, 200],
  ['PUT', '/welcome/welcome', { title: 'Welcome, {name}!' }, 200],
  ['GET', '/staff', undefined, 200],
  ['GET', '/staff/2', undefined, 200],
  [
    'POST',
    '/staff',
    { firstName: 'Sunil', lastName: 'Das', email: 'sunil@example.com', phone: '9000000009' },
    201,
  ],
  ['PUT', '/staff/2', { phone: '9123456780' }, 200],
  ['GET', '/customers', undefined, 200],
  ['GET', '/customers/1', undefined, 200],
  ['PUT', '/customers/1', { active: true }, 200],
  ['GET', '/office-accounts', undefined, 200],
  ['GET', '/office-accounts/1', undefined, 200],
  ['POST', '/office-accounts', { email: 'desk@example.com', name: 'Front desk' }, 201],
  ['PUT', '/office-accounts/1', { name: 'Office' }, 200],
  ['GET', '/audit', undefined, 200],
  ['GET', '/audit/1', undefined, 200],
];

describe('every office route', () => {
  it('is refused to no one (401), to a customer and a staff member (403), and answers an office account', async () => {
    const customer = await signedIn(server.base, 'customer@example.com');
    const staff = await signedIn(server.base, 'staff@example.com');
    const office = await officeSignedIn(server.base);
    // All rows share these sessions and one database, in table order, so a row must not end the
    // office session or spoil a later row. That is why the password row sends a wrong current
    // password and expects 400.
    for (const [method, path, body, officeStatus] of ROUTES) {
      // 401 stands for no session, 403 for a session of the wrong kind. The access check must come
      // before the body and the record are looked at: DELETE /slides/999 is 404 for the office,
      // but 401, 403 and 403 for the others, who do not learn whether the slide exists.
      const callers = [
        [asAppCaller(null), 401],
        [asAppCaller(customer), 403],
        [asAppCaller(staff), 403],
        [office, officeStatus],
      ] as const;
      for (const [caller, status] of callers) {
        const answer = await caller.send(method, path, body);
        // The route is put on both sides so that a failure in this long loop names the row it came
        // from.
        expect({ route: `${method} ${path}`, status: answer.status }).toEqual({
          route: `${method} ${path}`,
          status,
        });
        // This covers the office's own 400, 404 and 409 answers as well as the refusals.
        if (status >= 400) expect(typeof answer.body.error).toBe('string');
      }
    }
    // The app's own session is not changed by any of it.
    expect(
      (
        await customer.read('get_profile_data', [
          ['userid', '1'],
          ['key', ''],
        ])
      ).body.err,
    ).toBe(false);
  });

  it('answers an unknown office path with a JSON 404', async () => {
    const office = await officeSignedIn(server.base);
    const answer = await office.get('/nothing-here');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Not found.' });
  });

  // Each row sends just one of the two headers, so either alone must be enough to refuse the
  // write. The session is a good one, which leaves the header as the reason for the 403.
  it.each([
    ['another site', { origin: 'https://evil.example' }, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 403],
  ])('refuses a write from %s', async (_name, headers, status) => {
    const office = await officeSignedIn(server.base);
    const answer = await office.send('PUT', '/help/1', { title: 'Changed' }, headers);
    expect(answer.status).toBe(status);
    // The text is checked too, because 403 is also what a customer's session gets.
    expect(answer.body.error).toBe('This request is not accepted from another site.');
    // Reading the record back shows that the write was stopped before it was stored, which the
    // status alone would not prove.
    expect((await office.get('/help/1')).body.data).not.toMatchObject({ title: 'Changed' });
  });

  it('takes a write from its own origin, and refuses one sent as a plain form', async () => {
    const office = await officeSignedIn(server.base);
    const own = await office.send('PUT', '/help/1', { title: 'Own' }, { origin: server.base });
    expect(own.status).toBe(200);
    // Sent with fetch directly to set the content type. The body is valid JSON and the cookie is
    // good, so only text/plain can cause the 415. An HTML form can send that type to another site
    // without a preflight, while application/json needs one.
    const response = await fetch(`${server.base}/office/api/help/1`, {
      method: 'PUT',
      headers: { cookie: office.cookie, 'content-type': 'text/plain' },
      body: '{"title":"Plain"}',
    });
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({ error: 'The request must be sent as JSON.' });
  });
});

describe('office sign-in', () => {
  it('sets its own cookie, limited to the office, and signing out ends it', async () => {
    const office = new OfficeClient(server.base);
    const answer = await office.signIn();
    expect(answer.status).toBe(200);
    // The comparison is exact, so a further field in the answer, such as a password hash, would
    // fail it.
    expect(answer.body.data).toEqual({
      id: 1,
      email: OFFICE_EMAIL,
      name: 'Office',
      totpEnabled: false,
    });
    const cookie = answer.headers.get('set-cookie') ?? '';
    // The token needs 40 or more characters. Path keeps browsers from sending the cookie outside
    // /office, HttpOnly keeps it from page scripts, and SameSite=Strict keeps it off requests that
    // come from other sites.
    expect(cookie).toMatch(/^brivane_office=[\w-]{40,}; Path=\/office; HttpOnly; SameSite=Strict;/);
    expect((await office.get('/session')).status).toBe(200);
    // The cookie is kept and shown again by a new client after signing out. A 401 then proves that
    // the session ended on the server, not just that the client dropped its cookie.
    const before = office.cookie;
    expect((await office.delete('/session')).status).toBe(204);
    const stale = new OfficeClient(server.base);
    stale.cookie = before;
    expect((await stale.get('/session')).status).toBe(401);
  });

  // A wrong password and an unknown address must get the same status and text, so the answer does
  // not tell which addresses have an account. The long address has 250 + 5 = 255 characters and is
  // refused as bad input, before any question of a password.
  it.each([
    ['a wrong password', { email: OFFICE_EMAIL, password: 'not-it' }, 401, undefined],
    [
      'an unknown address',
      { email: 'nobody@example.com', password: DEMO_PASSWORD },
      401,
      undefined,
    ],
    ['no password', { email: OFFICE_EMAIL }, 400, 'password'],
    ['an unknown field', { email: OFFICE_EMAIL, password: DEMO_PASSWORD, role: 'x' }, 400, 'role'],
    ['a long email', { email: `${'a'.repeat(250)}@x.co`, password: 'x' }, 400, 'email'],
  ])('refuses %s', async (_name, body, status, field) => {
    const answer = await new OfficeClient(server.base).post('/session', body);
    expect(answer.status).toBe(status);
    // For the 401 rows the field must be absent, since naming one would tell which of the two was
    // wrong.
    expect(answer.body.field).toBe(field);
    if (status === 401) expect(answer.body.error).toBe('Invalid email or password.');
  });

  it('changes its own password with the current one, ending its other sessions', async () => {
    const office = await officeSignedIn(server.base);
    const elsewhere = await officeSignedIn(server.base);
    // Neither refused try may change anything: the change after the loop still gives the demo
    // password as the current one.
    for (const [body, field] of [
      [{ password: 'not-it', newPassword: 'cool-breeze-9' }, 'password'],
      [{ password: DEMO_PASSWORD, newPassword: 'short' }, 'newPassword'],
    ] as const) {
      const refused = await office.post('/session/password', body);
      expect([refused.status, refused.body.field]).toEqual([400, field]);
    }
    const changed = await office.post('/session/password', {
      password: DEMO_PASSWORD,
      newPassword: 'cool-breeze-9',
    });
    expect(changed.status).toBe(200);
    // The session that made the change carries on, while the other one of the same account is
    // ended.
    expect((await office.get('/session')).status).toBe(200);
    expect((await elsewhere.get('/session')).status).toBe(401);
    expect((await new OfficeClient(server.base).signIn()).status).toBe(401);
    expect((await new OfficeClient(server.base).signIn(OFFICE_EMAIL, 'cool-breeze-9')).status).toBe(
      200,
    );
    // The whole log is searched as one text, so the new password would be found in whichever field
    // it had slipped into.
    const log = JSON.stringify((await office.get('/audit')).body);
    expect(log).toContain('password-change');
    expect(log).not.toContain('cool-breeze-9');
  });

  it('ends a session after 8 hours without use', async () => {
    const office = await officeSignedIn(server.base);
    // Moves the last use back instead of waiting. The limit is 8 × 60 × 60 × 1000 = 28,800,000 ms,
    // and the extra second puts the session clearly past it. With no WHERE, the update reaches
    // every office session.
    server.app.db
      .prepare('UPDATE office_sessions SET last_seen_at = ?')
      .run(Date.now() - 8 * 60 * 60 * 1000 - 1000);
    expect((await office.get('/session')).status).toBe(401);
  });

  it('throttles wrong passwords as the app login does', async () => {
    const client = new OfficeClient(server.base);
    for (let i = 0; i < 5; i++) {
      expect((await client.signIn(OFFICE_EMAIL, 'wrong')).status).toBe(401);
    }
    // This sixth try has the right password and is still turned away, so the lock holds whatever
    // password follows the five failures.
    const locked = await client.signIn();
    expect(locked.status).toBe(429);
    expect(locked.body.error).toBe('Too many failed logins. Please try again in 15 minutes.');
  });

  it('keeps app and office apart: neither login opens the other', async () => {
    const app = new Client(server.base);
    // Only the right password earns the hint about the office; otherwise the app login would
    // reveal which addresses are office accounts.
    const refused = await app.login(OFFICE_EMAIL);
    expect(refused.status).toBe(403);
    expect(refused.body.msg).toBe('This account signs in at the office.');
    // With a wrong password it is just another failed login.
    expect((await app.login(OFFICE_EMAIL, 'wrong')).body.msg).toBe('Invalid email or password.');
    // An office cookie is no app session.
    const office = await officeSignedIn(server.base);
    // The cookie is handed over by hand, so the refusal must come from the server's own session
    // check and not from the cookie's path.
    const asApp = new Client(server.base);
    asApp.cookie = office.cookie;
    const read = await asApp.read('get_profile_data', [
      ['userid', '1'],
      ['key', ''],
    ]);
    expect(read.status).toBe(401);
  });
});

describe('one-time codes', () => {
  // Turns codes on for the office account and leaves its session signed in. Asking for a setup
  // does not switch codes on by itself: in the route table, turning them off after an unconfirmed
  // setup gets 409.
  async function withCode(): Promise<{ office: OfficeClient; secret: string; recovery: string[] }> {
    const office = await officeSignedIn(server.base);
    const begun = await office.post('/session/totp');
    const setup = begun.body.data as { secret: string; otpauthUri: string; qrSvg: string };
    expect(setup.otpauthUri).toMatch(/^otpauth:\/\/totp\/.+secret=/);
    expect(setup.qrSvg).toMatch(/^<svg /);
    const confirmed = await office.post('/session/totp/confirm', {
      code: currentCode(setup.secret),
    });
    expect(confirmed.status).toBe(200);
    const recovery = (confirmed.body.data as { recoveryCodes: string[] }).recoveryCodes;
    expect(recovery).toHaveLength(8);
    return { office, secret: setup.secret, recovery };
  }

  it('once on, a sign-in needs the code, takes each code once, and takes a recovery code once', async () => {
    const { secret, recovery } = await withCode();
    const client = new OfficeClient(server.base);
    // The password is right here, so codeRequired tells the client to ask for the code. No cookie
    // may be set until the code has passed as well.
    const asked = await client.signIn();
    expect(asked.status).toBe(401);
    expect(asked.body).toMatchObject({ codeRequired: true, field: 'code' });
    expect(client.cookie).toBe('');
    const wrong = await client.signIn(OFFICE_EMAIL, DEMO_PASSWORD, '000000');
    expect(wrong.status).toBe(401);
    expect(wrong.body.error).toBe('This code is not right. Try again.');
    // The code used to confirm was taken; the next time step's code signs in.
    const next = currentCode(secret, Date.now() + 30_000);
    // The code is one 30-second step early, so the server must accept that much clock difference.
    // At second 100 the current step is 3 (90 to 119), and the code sent belongs to step 4 (120 to
    // 149).
    const signed = await client.signIn(OFFICE_EMAIL, DEMO_PASSWORD, next);
    expect(signed.status).toBe(200);
    expect((signed.body.data as { totpEnabled: boolean }).totpEnabled).toBe(true);
    // A new client sends the same code while its time has not run out; it is refused because it
    // was used.
    expect(
      (await new OfficeClient(server.base).signIn(OFFICE_EMAIL, DEMO_PASSWORD, next)).status,
    ).toBe(401);
    // A recovery code goes in the same place as a one-time code. The fallback is for the type
    // checker, as withCode has checked that there are eight.
    const code = recovery[0] ?? '';
    expect(
      (await new OfficeClient(server.base).signIn(OFFICE_EMAIL, DEMO_PASSWORD, code)).status,
    ).toBe(200);
    expect(
      (await new OfficeClient(server.base).signIn(OFFICE_EMAIL, DEMO_PASSWORD, code)).status,
    ).toBe(401);
    // Only digests of the recovery codes are stored.
    const stored = server.app.db.prepare('SELECT digest FROM office_recovery_codes').all() as {
      digest: string;
    }[];
    // Eight were made and one was used, 8 − 1 = 7: a used code's row is deleted, not marked.
    expect(stored).toHaveLength(7);
    expect(stored.some((row) => recovery.includes(row.digest))).toBe(false);
    // The secret itself is sealed with a key kept outside the database.
    const sealed = server.app.db.prepare('SELECT totp_secret FROM office_accounts').get() as {
      totp_secret: string;
    };
    expect(sealed.totp_secret).toMatch(/^v1:/);
    expect(sealed.totp_secret).not.toContain(secret);
  });

  it('is turned off only with a good code, and the audit log keeps no code or secret', async () => {
    const { office, secret, recovery } = await withCode();
    const refused = await office.delete('/session/totp', { code: '123456' });
    expect(refused.status).toBe(400);
    expect(refused.body.field).toBe('code');
    // A recovery code will do in place of a one-time code, and does not depend on the time step
    // already used up by the confirmation.
    const off = await office.delete('/session/totp', { code: recovery[1] });
    expect(off.status).toBe(200);
    // With codes off, the password alone signs in again.
    expect((await new OfficeClient(server.base).signIn()).status).toBe(200);
    const log = JSON.stringify((await office.get('/audit')).body);
    expect(log).toContain('totp-on');
    expect(log).toContain('totp-off');
    // The two entries found above show that the log was written, so these absences mean something.
    // The list includes the recovery code just used.
    for (const secretText of [secret, ...recovery, DEMO_PASSWORD]) {
      expect(log).not.toContain(secretText);
    }
  });
});
