// Limits on what one client may try: guesses at passwords, and new accounts. Each attempt
// is counted before its password is hashed, in the same transaction as the limit test, so
// that a burst of concurrent requests never gets more hashes than the limit allows.
import { Refusal, type Call } from './context';
import { sql } from './database';
import { clientAddress, plainAddress } from './proxy';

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
 * since a single IPv6 host commonly holds a whole /64. An IPv4 address in its IPv6 form
 * is the IPv4 client; a value that is no address at all stands for itself.
 */
export function clientKey(ip: string): string {
  const plain = plainAddress(ip);
  if (plain === null) return ip;
  if (!plain.includes(':')) return plain;
  const network = plain
    .split(':')
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16));
  return `${network.join(':')}::/64`;
}

export interface LoginAttempt {
  client: string;
  accountRow: number;
  clientRow: number;
}

/** Counts this login as a failure before its password is checked; a correct one takes it back. */
export function reserveLogin(call: Call, accountKey: string, now = Date.now()): LoginAttempt {
  const client = clientKey(clientAddress(call.request));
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
  const client = clientKey(clientAddress(call.request));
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
