// Limits on what one client may try: guesses at passwords, and new accounts. Each attempt
// is counted before its password is hashed, in the same transaction as the limit test, so
// that a burst of concurrent requests never gets more hashes than the limit allows.
import type { FastifyRequest } from 'fastify';
import { Refusal, type Call } from './context';
import { sql } from './database';
import { clientAddress, plainAddress } from './proxy';

const LOGIN_WINDOW_MS = 15 * 60 * 1000;
// Per account and client: the owner, elsewhere, is not locked out by a stranger's guesses.
const ACCOUNT_FAILURES = 5;
// Enough for a household sharing one address to mistype a few passwords; a client
// past it cannot go on to guess at account after account.
const CLIENT_FAILURES = 20;
// Per account, from all clients together: many addresses with a few guesses each. Past the
// ceiling each further attempt waits a growing delay after the last failure, except from the
// places the owner is known at (a live session of the account, or a client that has signed
// in to it lately), so that the guessing cannot be turned into a lock-out of the owner.
const ACCOUNT_CEILING = 20;
const FIRST_DELAY_MS = 1000;
const LONGEST_DELAY_MS = 60 * 1000;
const KNOWN_CLIENT_MS = 30 * 24 * 60 * 60 * 1000;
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

/** The client a request is counted under, by every throttle and the hash queue alike. */
export function requestClient(request: FastifyRequest): string {
  return clientKey(clientAddress(request));
}

export interface LoginAttempt {
  client: string;
  /** The client's failed logins in the window before this one, at any account. */
  recentFailures: number;
  accountRow: number;
  clientRow: number;
}

/** The delay after the account's last failure, doubling with each failure past the ceiling. */
function accountDelayMs(failures: number): number {
  if (failures < ACCOUNT_CEILING) return 0;
  return Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures - ACCOUNT_CEILING));
}

/** A live session of the account, or a client that has signed in to it within the month. */
function isOwnerPlace(call: Call, accountKey: string, client: string, now: number): boolean {
  if (call.user?.email === accountKey) return true;
  return (
    sql(
      call.db,
      'SELECT 1 FROM account_clients WHERE account_key = ? AND client_key = ? AND at > ?',
    ).get(accountKey, client, now - KNOWN_CLIENT_MS) !== undefined
  );
}

/** Refuses an attempt at an account past its ceiling that comes before its delay is over. */
function checkAccountCeiling(
  call: Call,
  accountKey: string,
  client: string,
  since: number,
  now: number,
): void {
  const { failures, last } = sql(
    call.db,
    'SELECT COUNT(*) AS failures, MAX(at) AS last FROM login_failures WHERE account_key = ? AND at > ?',
  ).get(accountKey, since) as { failures: number; last: number | null };
  const delay = accountDelayMs(failures);
  if (delay === 0 || last === null || now >= last + delay) return;
  if (isOwnerPlace(call, accountKey, client, now)) return;
  const seconds = Math.ceil((last + delay - now) / 1000);
  call.reply.header('retry-after', String(seconds));
  throw new Refusal(
    `Too many failed logins for this account. Please try again in ${seconds} ${
      seconds === 1 ? 'second' : 'seconds'
    }.`,
    429,
  );
}

/** Counts this login as a failure before its password is checked; a correct one takes it back. */
export function reserveLogin(call: Call, accountKey: string, now = Date.now()): LoginAttempt {
  const client = requestClient(call.request);
  return call.db
    .transaction((): LoginAttempt => {
      const since = now - LOGIN_WINDOW_MS;
      sql(call.db, 'DELETE FROM login_failures WHERE at <= ?').run(since);
      sql(call.db, 'DELETE FROM client_login_failures WHERE at <= ?').run(since);
      checkAccountCeiling(call, accountKey, client, since, now);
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
      return {
        client,
        recentFailures: clientFailures,
        accountRow: Number(accountRow),
        clientRow: Number(clientRow),
      };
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
export function acceptLogin(
  call: Call,
  accountKey: string,
  attempt: LoginAttempt,
  now = Date.now(),
): void {
  sql(call.db, 'DELETE FROM login_failures WHERE account_key = ? AND client_key = ?').run(
    accountKey,
    attempt.client,
  );
  sql(call.db, 'DELETE FROM client_login_failures WHERE rowid = ?').run(attempt.clientRow);
  // The owner is known at this client from now on, past any ceiling on the account.
  sql(call.db, 'DELETE FROM account_clients WHERE at <= ?').run(now - KNOWN_CLIENT_MS);
  sql(
    call.db,
    `INSERT INTO account_clients (account_key, client_key, at) VALUES (?, ?, ?)
       ON CONFLICT (account_key, client_key) DO UPDATE SET at = excluded.at`,
  ).run(accountKey, attempt.client, now);
}

/** Counts a registration from this client, or refuses it when the client has made enough. */
export function reserveRegistration(call: Call, now = Date.now()): number {
  const client = requestClient(call.request);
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
  const client = requestClient(call.request);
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
