// The mails a customer gets, made from a queue row and what the database holds now. Each is
// a few plain lines, sent as text with the same lines as simple HTML beside them. A mail
// names only its own customer's booking, and no password; the reset mail carries its link.
import { sql, type Db } from '../database';
import { mintResetToken, RESET_MINUTES, resetLink } from '../resetTokens';

export type MailKind =
  | 'password_reset'
  | 'booking_placed'
  | 'visit_dated'
  | 'visit_moved'
  | 'booking_complete'
  | 'booking_cancelled';

export interface QueuedMail {
  id: number;
  kind: MailKind;
  account_id: number;
  booking_id: number | null;
  detail: string | null;
  link_base: string | null;
  attempts: number;
}

export interface Message {
  to: string;
  subject: string;
  text: string;
  html: string;
}

interface Recipient {
  email: string;
  first_name: string;
}

interface BookingFacts {
  id: number;
  customer_id: number;
  service: string | null;
  price: string | number | null;
}

/** A line of the mail, or a link shown as its own address. */
type Line = string | { link: string };

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function message(to: string, subject: string, paragraphs: readonly Line[][]): Message {
  const plain = (line: Line) => (typeof line === 'string' ? line : line.link);
  const html = (line: Line) =>
    typeof line === 'string'
      ? escapeHtml(line)
      : `<a href="${escapeHtml(line.link)}">${escapeHtml(line.link)}</a>`;
  return {
    to,
    subject,
    text: `${paragraphs.map((lines) => lines.map(plain).join('\n')).join('\n\n')}\n`,
    html: `<!DOCTYPE html><html><body>${paragraphs
      .map((lines) => `<p>${lines.map(html).join('<br>')}</p>`)
      .join('')}</body></html>`,
  };
}

function greeting(person: Recipient): Line[] {
  return [person.first_name.trim() === '' ? 'Hello,' : `Dear ${person.first_name},`];
}

/**
 * The mail a queue row stands for, or null when there is nobody left to send it to (the
 * account or the booking has gone, or the booking is no longer this customer's).
 */
export function composeMail(db: Db, row: QueuedMail, businessName: string): Message | null {
  const person = sql(db, 'SELECT email, first_name FROM accounts WHERE id = ?').get(
    row.account_id,
  ) as Recipient | undefined;
  if (!person) return null;
  const signature = [businessName];

  if (row.kind === 'password_reset') {
    if (row.link_base === null) return null;
    // Made at each attempt, so that the link sent is always the newest and has its full time.
    const link = resetLink(row.link_base, mintResetToken(db, row.account_id));
    return message(person.email, `Reset your ${businessName} password`, [
      greeting(person),
      [
        `We were asked to reset the password of your ${businessName} account. To choose a new ` +
          `password, open this link within ${RESET_MINUTES} minutes:`,
      ],
      [{ link }],
      [
        'The link works once, and only the newest one we sent works. If you did not ask for it, ' +
          'you can ignore this mail: your password stays as it is.',
      ],
      signature,
    ]);
  }

  if (row.booking_id === null) return null;
  const booking = sql(
    db,
    `SELECT b.id, b.customer_id, s.title AS service, b.price
       FROM bookings b LEFT JOIN services s ON s.id = b.service_id WHERE b.id = ?`,
  ).get(row.booking_id) as BookingFacts | undefined;
  if (!booking || booking.customer_id !== row.account_id) return null;
  const ref = `#${booking.id}`;
  const service = booking.service ?? 'your service';
  const facts = [`Service: ${service}`, `Booking id: ${ref}`];

  switch (row.kind) {
    case 'booking_placed':
      return message(person.email, `Your ${businessName} booking ${ref}`, [
        greeting(person),
        [`Thank you for your booking with ${businessName}.`],
        [...facts, `Price: ${booking.price === null ? 'to be confirmed' : String(booking.price)}`],
        ['Our expert will call you to fix a time for the visit.'],
        signature,
      ]);
    case 'visit_dated':
    case 'visit_moved': {
      const date = row.detail ?? '';
      const isMove = row.kind === 'visit_moved';
      return message(
        person.email,
        isMove
          ? `The visit for your booking ${ref} is now on ${date}`
          : `Your visit for booking ${ref} is on ${date}`,
        [
          greeting(person),
          [
            isMove
              ? `The date of our visit for your booking has changed. The new date is ${date}.`
              : `The date of our visit for your booking is ${date}.`,
          ],
          facts,
          signature,
        ],
      );
    }
    case 'booking_complete':
      return message(person.email, `Your booking ${ref} is complete`, [
        greeting(person),
        ['Our visit for your booking is done, and the booking is complete.'],
        facts,
        [`Thank you for choosing ${businessName}.`],
        signature,
      ]);
    case 'booking_cancelled':
      return message(person.email, `Your booking ${ref} is cancelled`, [
        greeting(person),
        ['Your booking has been cancelled.'],
        facts,
        ['If you still need the service, you can book it again in the app.'],
        signature,
      ]);
  }
}
