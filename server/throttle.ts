// Limits on what one client may try: guesses at passwords, and new accounts. Each attempt
// is counted before its password is hashed, in the same transaction as the limit test, so
// that a burst of concurrent requests never gets more hashes than the limit allows.
import { Refusal, type Call } from './context';
import { sql } from './database';

const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// Per account and client: the owner, elsewhere, is not locked out by a stranger's guesses.
const ACCOUNT_FAILURES = 5;
// Enough for a household sharing one address to mistype a few passwords; a client
// past it cannot go on to guess at account after account.
const CLIENT_FAILURES = 20;
const REGISTRATION_WINDOW_MS = 60 * 60 * 1000;
// A household or an office signing up its people; a client past it is making junk.
const CLIENT_REGISTRATIONS = 10;

/**
 * The client a request comes from: its IPv4 address, or the /64 network of an IPv6 one,
 * since a single IPv6 host commonly holds a whole /64.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!ip.includes(':')) return ip;
  const address = ip.toLowerCase().replace(/%.*$/, '');
  const [head = '', tail] = address.split('::', 2);
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const gap = tail === undefined ? 0 : Math.max(0, 8 - front.length - back.length);
  const groups = [...front, ...Array<string>(gap).fill('0'), ...back];
  const network = groups.slice(0, 4).map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(':')}::/64`;
}

export interface LoginAttempt {
  client: string;
  accountRow: number;
  clientRow: number;
}

/** Counts this login as a failure before its password is checked; a correct one takes it back. */
export function reserveLogin(call: Call, accountKey: string, now = Date.now()): LoginAttempt {
  const client = clientKey(call.request.ip);
  return call.db
    .transaction((): LoginAttempt => {
      const since = now - LOGIN_WINDOW_MS;
      sql(call.db, 'DELETE FROM login_failures WHERE at <= ?').run(since);
      sql(call.db, 'DELETE FROM client_login_failures WHERE at <= ?').run(since);
      const { failures } = sql(
        call.db,
        `SELECT COUNT(*) AS failures FROM login_failures
          WHERE account_key = ? AND client_key = ? AND at > ?`,
      ).get(accountKey, client, since) as { failures: number };
      if (failures >= ACCOUNT_FAILURES) {
        throw new Refusal('Too many failed logins. Please try again in 15 minutes.', 429);
      }
      const { clientFailures } = sql(
        call.db,
        'SELECT COUNT(*) AS clientFailures FROM client_login_failures WHERE client_key = ? AND at > ?',
      ).get(client, since) as { clientFailures: number };
      if (clientFailures >= CLIENT_FAILURES) {
        throw new Refusal(
          'Too many failed logins from this device. Please try again in 15 minutes.',
          429,
        );
      }
      const accountRow = sql(
        call.db,
        'INSERT INTO login_failures (account_key, client_key, at) VALUES (?, ?, ?)',
      ).run(accountKey, client, now).lastInsertRowid;
      const clientRow = sql(
        call.db,
        'INSERT INTO client_login_failures (client_key, at) VALUES (?, ?)',
      ).run(client, now).lastInsertRowid;
      return { client, accountRow: Number(accountRow), clientRow: Number(clientRow) };
    })
    .immediate();
}

/** The password was never checked (the server was busy, or failed), so the attempt does not count. */
export function releaseLogin(call: Call, attempt: LoginAttempt): void {
  sql(call.db, 'DELETE FROM login_failures WHERE rowid = ?').run(attempt.accountRow);
  sql(call.db, 'DELETE FROM client_login_failures WHERE rowid = ?').run(attempt.clientRow);
}

/**
 * The password was right: this client's failures at this account are forgotten. Its
 * failures elsewhere stay, since signing in to one's own account must not wipe the count
 * of guesses at others.
 */
export function acceptLogin(call: Call, accountKey: string, attempt: LoginAttempt): void {
  sql(call.db, 'DELETE FROM login_failures WHERE account_key = ? AND client_key = ?').run(
    accountKey,
    attempt.client,
  );
  sql(call.db, 'DELETE FROM client_login_failures WHERE rowid = ?').run(attempt.clientRow);
}

/** Counts a registration from this client, or refuses it when the client has made enough. */
export function reserveRegistration(call: Call, now = Date.now()): number {
  const client = clientKey(call.request.ip);
  return call.db
    .transaction((): number => {
      const since = now - REGISTRATION_WINDOW_MS;
      sql(call.db, 'DELETE FROM client_registrations WHERE at <= ?').run(since);
      const { made } = sql(
        call.db,
        'SELECT COUNT(*) AS made FROM client_registrations WHERE client_key = ? AND at > ?',
      ).get(client, since) as { made: number };
      if (made >= CLIENT_REGISTRATIONS) {
        throw new Refusal(
          'Too many new accounts from this device. Please try again in an hour.',
          429,
        );
      }
      return Number(
        sql(call.db, 'INSERT INTO client_registrations (client_key, at) VALUES (?, ?)').run(
          client,
          now,
        ).lastInsertRowid,
      );
    })
    .immediate();
}

/** The server could not make the account, so the attempt does not count against the client. */
export function releaseRegistration(call: Call, row: number): void {
  sql(call.db, 'DELETE FROM client_registrations WHERE rowid = ?').run(row);
}

const RESET_WINDOW_MS = 60 * 60 * 1000;
// A customer who mistypes, or whose mail is slow, asks a few times; more than that floods
// the owner of the address with mail.
const ADDRESS_RESETS = 3;
// A household asking for its people's links; past it a client is mailing strangers.
const CLIENT_RESETS = 10;
export const TOO_MANY_RESETS = 'Too many password reset requests. Please try again in an hour.';

/**
 * Counts a reset request for this address from this client, or refuses it when either has
 * asked enough. Every address counts, with an account or without, so that the refusal tells
 * nobody which addresses have one.
 */
export function reserveReset(call: Call, email: string, now = Date.now()): void {
  const client = clientKey(call.request.ip);
  call.db
    .transaction(() => {
      const since = now - RESET_WINDOW_MS;
      sql(call.db, 'DELETE FROM reset_requests WHERE at <= ?').run(since);
      const { forAddress } = sql(
        call.db,
        'SELECT COUNT(*) AS forAddress FROM reset_requests WHERE email = ? AND at > ?',
      ).get(email, since) as { forAddress: number };
      const { fromClient } = sql(
        call.db,
        'SELECT COUNT(*) AS fromClient FROM reset_requests WHERE client_key = ? AND at > ?',
      ).get(client, since) as { fromClient: number };
      if (forAddress >= ADDRESS_RESETS || fromClient >= CLIENT_RESETS) {
        throw new Refusal(TOO_MANY_RESETS, 429);
      }
      sql(call.db, 'INSERT INTO reset_requests (email, client_key, at) VALUES (?, ?, ?)').run(
        email,
        client,
        now,
      );
    })
    .immediate();
}
