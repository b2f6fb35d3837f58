import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sql, type Db } from './database';
import { TEXT_LIMITS } from '../src/shell/limits';
import type { HashPool } from './passwords';

export type Role = 'customer' | 'subscriber' | 'staff';

export interface Account {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phoneno: string;
  address: string;
  role: Role;
}

export interface Settings {
  apiKey: string;
  loginKey: string;
  scryptN: number;
  appOrigins: readonly string[];
  /** Behind a trusted proxy at an https address, every session cookie is marked Secure. */
  secureCookies: boolean;
}

/** One request to an action, with the fields it carried and the signed-in account, if any. */
export interface Call {
  db: Db;
  settings: Settings;
  /** Every password hash of this server goes through this pool. */
  hashes: HashPool;
  fields: ReadonlyMap<string, string>;
  user: Account | null;
  /** Where this server is reached from the caller's side; picture addresses are built on it. */
  base: string;
  request: FastifyRequest;
  reply: FastifyReply;
  /** The account a session was started for while answering this call. */
  startedSession?: number;
}

export type Reply = Record<string, unknown>;

/** A reply already written as JSON, sent as it is. */
export class RawJson {
  constructor(readonly bytes: Buffer) {}
}

export type Handler = (call: Call) => Reply | RawJson | Promise<Reply | RawJson>;

/** A request this server will not carry out; it becomes a JSON reply with `err` set. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

export function refusalBody(message: string): Reply {
  return { err: true, msg: message, message };
}

export function ok(msg: string, rest: Reply = {}): Reply {
  return { err: false, msg, message: msg, ...rest };
}

interface TextRule {
  /** The longest text taken, from the limits the app shares (`TEXT_LIMITS`). */
  max?: number;
  /** When false, an empty value is accepted (the field itself must still be sent). */
  required?: boolean;
  label?: string;
}

const DEFAULT_MAX = 500;

/** The value of a field the app always sends; a missing field is refused, never guessed. */
export function field(call: Call, name: string, rule: TextRule = {}): string {
  const value = call.fields.get(name);
  const label = rule.label ?? name;
  if (value === undefined) throw new Refusal(`Missing field: ${name}.`);
  const max = rule.max ?? DEFAULT_MAX;
  // Said in the words the user knows the field by, with the limit the app's field keeps to.
  if (value.length > max) {
    throw new Refusal(`The ${label} is too long: at most ${max} characters.`);
  }
  if (rule.required && value.trim() === '') throw new Refusal(`Please enter the ${label}.`);
  return value;
}

// Digits only: SQLite would read ' 10', '10.0' or '1e1' as the number 10. Fifteen digits
// stay below 2^53, so the number is exact.
const ID_PATTERN = /^[0-9]{1,15}$/;

/** An id field, which must be a whole number written in digits. */
export function idField(call: Call, name: string, label: string): number {
  const value = field(call, name, { max: TEXT_LIMITS.id, label: `${label} id` });
  if (value === '') throw new Refusal(`Missing field: ${name}.`);
  if (!ID_PATTERN.test(value)) throw new Refusal(`The ${label} id must be a whole number.`);
  return Number(value);
}

export function optionalField(call: Call, name: string, rule: TextRule = {}): string | undefined {
  return call.fields.has(name) ? field(call, name, rule) : undefined;
}

function sameText(a: string, b: string): boolean {
  const left = createHash('sha256').update(a).digest();
  const right = createHash('sha256').update(b).digest();
  return timingSafeEqual(left, right);
}

export function checkKey(call: Call, expected: string): void {
  if (!sameText(field(call, 'key', { max: TEXT_LIMITS.apiKey, label: 'key' }), expected)) {
    throw new Refusal('Invalid API key.', 403);
  }
}

const NOT_SIGNED_IN = 'Please log in to continue.';
const NOT_YOURS = 'This request is not for the signed-in account.';

/** The signed-in account, which must be the one the request names by `userid`. */
export function owner(call: Call): Account {
  const named = idField(call, 'userid', 'user');
  if (call.user === null) throw new Refusal(NOT_SIGNED_IN, 401);
  if (named !== call.user.id) throw new Refusal(NOT_YOURS, 403);
  return call.user;
}

export function staffOwner(call: Call): Account {
  const account = owner(call);
  if (account.role !== 'staff') throw new Refusal('Only staff members can see this list.', 403);
  return account;
}

export function signedInStaff(call: Call): Account {
  if (call.user === null) throw new Refusal(NOT_SIGNED_IN, 401);
  if (call.user.role !== 'staff')
    throw new Refusal('Only staff members can change a booking.', 403);
  return call.user;
}

export function fullName(account: Pick<Account, 'first_name' | 'last_name'>): string {
  return `${account.first_name} ${account.last_name}`.trim();
}

// Sessions. The cookie holds a random token; the database keeps only its hash, so a
// copy of the database file does not let anyone sign in as a user.

export const SESSION_COOKIE = 'brivane_session';
// A session ends at a logout, by disuse or by age, and when its password is changed.
export const SESSION_IDLE_MS = 7 * 24 * 60 * 60 * 1000;
const SESSION_SECONDS = 30 * 24 * 60 * 60;
// Recording every request would turn each read into a write; an hour is fine enough.
const SESSION_TOUCH_MS = 60 * 60 * 1000;
// Phones, tablets and browsers of one person, with room to spare; the logins of a script
// that signs in over and over end the oldest of them instead of filling the table.
export const SESSIONS_PER_ACCOUNT = 10;
// Each side of the OR has an index of its own, so the purge reads only what it deletes.
export const PURGE_SESSIONS = 'DELETE FROM sessions WHERE expires_at <= ? OR last_seen_at <= ?';

function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The value of the named cookie in a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const pair of header.split(';')) {
    const at = pair.indexOf('=');
    if (at > 0 && pair.slice(0, at).trim() === name) return pair.slice(at + 1).trim();
  }
  return undefined;
}

export function sessionAccount(db: Db, request: FastifyRequest): Account | null {
  const token = cookieValue(request.headers.cookie, SESSION_COOKIE);
  if (!token || token.length > 100) return null;
  const now = Date.now();
  const row = sql(
    db,
    `SELECT a.id, a.email, a.first_name, a.last_name, a.phoneno, a.address, a.role,
            s.token_hash, s.last_seen_at
         FROM sessions s JOIN accounts a ON a.id = s.user_id
        WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_seen_at > ?`,
  ).get(tokenHash(token), now, now - SESSION_IDLE_MS) as
    (Account & { token_hash: string; last_seen_at: number }) | undefined;
  if (!row) return null;
  const { token_hash: hash, last_seen_at: lastSeen, ...account } = row;
  if (lastSeen <= now - SESSION_TOUCH_MS) {
    sql(db, 'UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return account;
}

/** Drops the sessions that can no longer sign anyone in. */
export function purgeSessions(db: Db, now = Date.now()): void {
  sql(db, PURGE_SESSIONS).run(now, now - SESSION_IDLE_MS);
}

function cookieAttributes(call: Call): string {
  const isSecure = call.settings.secureCookies || call.request.protocol === 'https';
  return `Path=/; HttpOnly; SameSite=Lax${isSecure ? '; Secure' : ''}`;
}

/** Signs the account in with a fresh session id, dropping the one the caller held before. */
export function startSession(call: Call, userId: number): void {
  const previous = cookieValue(call.request.headers.cookie, SESSION_COOKIE);
  if (previous) sql(call.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(previous));
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  purgeSessions(call.db, now);
  sql(
    call.db,
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(tokenHash(token), userId, now, now + SESSION_SECONDS * 1000, now);
  sql(
    call.db,
    `DELETE FROM sessions WHERE token_hash IN (
       SELECT token_hash FROM sessions WHERE user_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(userId, SESSIONS_PER_ACCOUNT);
  call.reply.header(
    'set-cookie',
    `${SESSION_COOKIE}=${token}; ${cookieAttributes(call)}; Max-Age=${SESSION_SECONDS}`,
  );
  call.startedSession = userId;
}

/**
 * The logout: the session the request came with is deleted, and the client told to drop
 * its cookie. Without a session it only clears the cookie, so it tells nobody anything.
 */
export const endSession: Handler = (call) => {
  const token = cookieValue(call.request.headers.cookie, SESSION_COOKIE);
  if (token) sql(call.db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  call.reply.header('set-cookie', `${SESSION_COOKIE}=; ${cookieAttributes(call)}; Max-Age=0`);
  return ok('You are logged out.');
};
