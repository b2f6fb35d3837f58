// What a customer is told by mail, whoever changes the booking: the app's own actions, or
// any other writer of the bookings table (the office writes it with code of its own).
import { simpleParser } from 'mailparser';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startMailServer, type MailServer, type ReceivedMail } from './mailTesting';
import {
  ASHA_BOOKING,
  Client,
  DEMO_PASSWORD,
  IDS,
  signedIn,
  startServer,
  type TestServer,
} from './testing';

const ASHA = 'customer@example.com';

/**
 * Both are replaced before each test, so no test sees another's mail or bookings.
 */
let mail: MailServer;
let server: TestServer;

beforeEach(async () => {
  // The mail server comes first because its address goes into the app server's settings.
  mail = await startMailServer();
  server = await startServer({
    mail: { smtpUrl: mail.url, from: 'office@cool-air.test', businessName: 'Cool Air Services' },
  });
});

afterEach(async () => {
  await server.close();
  await mail.close();
});

/** The mails the customer has now, once the queue has been sent. */
async function ashasMail(): Promise<ReceivedMail[]> {
  // Some tests write straight to the table and call none of the app's actions, so the mailer is
  // woken by hand. The mails are read only once it has settled, or one still on its way would be
  // missed.
  server.app.mailer.wake();
  await server.app.mailer.settled();
  return mail.mailsTo(ASHA);
}

/** What no mail to the customer may hold: a password, or anyone else's details. */
function expectOnlyHers(sent: ReceivedMail): void {
  expect(sent.to).toEqual([ASHA]);
  expect(sent.text).toContain('Dear Asha,');
  // Without the m flag, $ matches only at the very end, so the business name has to be the last
  // line, followed by one newline.
  expect(sent.text).toMatch(/Cool Air Services\n$/);
  expect(sent.html).toContain('Cool Air Services');
  for (const other of [DEMO_PASSWORD, 'Priya', 'Rahul', 'staff@example.com']) {
    expect(sent.raw).not.toContain(other);
  }
}

/**
 * Reads the row itself, so a mail is compared with what was stored and not with what the request
 * sent.
 */
function booking(id: number): { price: string | null; title: string } {
  return server.app.db
    .prepare(
      'SELECT b.price, s.title FROM bookings b JOIN services s ON s.id = b.service_id WHERE b.id = ?',
    )
    .get(id) as { price: string | null; title: string };
}

it('a booking placed in the app mails the customer its service, booking id and price as stored', async () => {
  const asha = await signedIn(server.base, ASHA);
  const placed = await asha.write('add_booking', ASHA_BOOKING);
  // A reply naming "#12" gives 12. With no match this is NaN, which fits no booking, and the
  // checks below fail.
  const id = Number(/#(\d+)/.exec(String(placed.body.bookidmsg))?.[1]);
  // The first mail is split from the rest, so an empty rest proves that no second one was sent.
  const [sent, ...more] = await ashasMail();
  expect(more).toEqual([]);
  const stored = booking(id);
  expect(sent?.subject).toBe(`Your Cool Air Services booking #${id}`);
  expect(sent?.text).toContain(`Service: ${stored.title}`);
  expect(sent?.text).toContain(`Booking id: #${id}`);
  expect(sent?.text).toContain(`Price: ${stored.price}`);
  if (sent) expectOnlyHers(sent);
});

it('the visit being dated, its date changing and the booking closing each mail the customer once', async () => {
  const db = server.app.db;
  const id = IDS.ashaPendingWithRavi;
  // As the office would: straight into the table.
  const setDate = (date: string | null) =>
    db.prepare('UPDATE bookings SET service_date = ? WHERE id = ?').run(date, id);
  // Clearing the date first makes the next write a first dating, whatever date the demo booking
  // had.
  setDate(null);
  await ashasMail();
  // Clearing the date may itself have sent something, so counting starts here. If this is 1, the
  // dating mail is at index 1, the moved one at 2 and the closing ones at 3 and 4; an unexpected
  // extra mail would show up in one of the slices.
  const before = mail.mailsTo(ASHA).length;

  // The second write leaves the value as it was, so the trigger on bookings, which compares old
  // and new, records no event, and one mail is expected.
  setDate('12-02-2027');
  setDate('12-02-2027');
  const dated = (await ashasMail()).slice(before);
  expect(dated.map((m) => m.subject)).toEqual([`Your visit for booking #${id} is on 12-02-2027`]);

  // Going from one date to another has its own wording, "is now on", unlike going from none to a
  // date.
  setDate('14-02-2027');
  const moved = (await ashasMail()).slice(before + 1);
  expect(moved.map((m) => m.subject)).toEqual([
    `The visit for your booking #${id} is now on 14-02-2027`,
  ]);
  expect(moved[0]?.text).toContain('The new date is 14-02-2027.');

  const ravi = await signedIn(server.base, 'staff@example.com');
  const closing = (status: string) =>
    ravi.write('updatebookingstatus', [
      ['bookingid', String(id)],
      ['status', status],
      ['brand', 'Daikin'],
      ['description', 'Coil washed.'],
    ]);
  // The reply is checked because a refused request would send no mail either.
  expect((await closing('complete')).body.err).toBe(false);
  // Saving the description again leaves the status as it was: no second mail.
  expect((await closing('complete')).body.err).toBe(false);
  // This reply goes unchecked, but a refusal would show below as a missing cancellation mail.
  const imran = await signedIn(server.base, 'staff2@example.com');
  await imran.write('updatebookingstatus', [
    ['bookingid', String(IDS.ashaPendingWithImran)],
    ['status', 'cancel'],
    ['brand', ''],
    ['description', ''],
  ]);
  const closed = (await ashasMail()).slice(before + 2);
  expect(closed.map((m) => m.subject)).toEqual([
    `Your booking #${id} is complete`,
    `Your booking #${IDS.ashaPendingWithImran} is cancelled`,
  ]);
  expect(closed[0]?.text).toContain(`Service: ${booking(id).title}`);
  // The staff member's note is the business's own, not the customer's to read.
  expect(closed[0]?.text).not.toContain('Coil washed');
  for (const sent of [...dated, ...moved, ...closed]) expectOnlyHers(sent);
});

it('markup in a name or a date stays text in the HTML part', async () => {
  const db = server.app.db;
  // The name is changed before the date, so that the mail about the date already greets her with
  // the markup.
  db.prepare('UPDATE accounts SET first_name = ? WHERE id = ?').run('Asha <b>&', IDS.asha);
  db.prepare('UPDATE bookings SET service_date = ? WHERE id = ?').run(
    '<img src=x onerror=alert(1)>',
    IDS.ashaPendingWithRavi,
  );
  const sent = (await ashasMail()).at(-1);
  expect(sent?.text).toContain('Dear Asha <b>&,');
  expect(sent?.text).toContain('is <img src=x onerror=alert(1)>.');
  expect(sent?.html).not.toMatch(/<b>|<img/);
  // The characters <, > and & appear as their decimal codes 60, 62 and 38.
  expect(sent?.html).toContain('Dear Asha &#60;b&#62;&#38;,');
});

it('the demo data, made at the first start, mails nobody', async () => {
  expect(await ashasMail()).toEqual([]);
  // Looks at mail to any address, after the line above has let the queue run.
  expect(mail.received).toEqual([]);
});

it('without a mail server every mail is written into the outbox beside the database', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-outbox-'));
  try {
    // The server from beforeEach is closed here because the variable is about to be overwritten,
    // and afterEach could no longer reach it.
    await server.close();
    server = await startServer({ dbPath: join(dir, 'brivane.db') });
    await new Client(server.base).write('forgotpassword', [
      ['email', ASHA],
      ['key', ''],
    ]);
    await server.app.mailer.settled();
    const outbox = join(dir, 'outbox');
    const files = readdirSync(outbox);
    expect(files).toEqual([expect.stringMatching(/\.eml$/)]);
    const path = join(outbox, files[0] ?? '');
    // It holds a link that sets the customer's password.
    expect(statSync(path).mode & 0o077).toBe(0);
    const parsed = await simpleParser(readFileSync(path));
    expect(parsed.subject).toBe('Reset your brivane air care password');
    const link = /https?:\/\/\S+/.exec(parsed.text ?? '')?.[0] ?? '';
    // The link starts with this server's own address, so the fetch below reaches the server under
    // test.
    expect(link.startsWith(`${server.base}/reset-password?token=`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
  } finally {
    // Closed before the directory is removed, since the open database file lies in it.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
