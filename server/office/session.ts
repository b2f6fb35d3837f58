// Office sign-in: its own accounts, cookie and sessions, apart from the app's. Passwords are
// hashed and throttled as the app's login does; a one-time code (TOTP) may be asked as well.
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Secret, TOTP } from 'otpauth';
import QRCode from 'qrcode';
import { TEXT_LIMITS } from '../../src/shell/limits';
import { cookieValue, sessionAccount, type Call } from '../context';
import { sql, type Db } from '../database';
import { foldEmail } from '../emails';
import {
  hashPassword,
  HashQueueFull,
  verifyPassword,
  type HashKind,
  type HashTicket,
} from '../passwords';
import { acceptLogin, releaseLogin, reserveLogin } from '../throttle';
import { officeWrite } from './audit';
import {
  bodyOf,
  onlyFields,
  OfficeRefusal,
  text,
  type OfficeAccount,
  type OfficeCall,
  type OfficeServer,
} from './http';

export const OFFICE_COOKIE = 'brivane_office';
/**
 * A session unused for eight hours (28,800,000 ms) no longer signs in.
 */
export const OFFICE_IDLE_MS = 8 * 60 * 60 * 1000;
/**
 * The outer limit, counted from sign-in. Use moves last_seen_at but not expires_at, so even a
 * session in steady use ends after 30 days.
 */
const OFFICE_SESSION_MS = 30 * 24 * 60 * 60 * 1000;
// An idle limit of hours needs a finer record of use than the app's hourly one.
const TOUCH_MS = 60 * 1000;
const SESSIONS_PER_ACCOUNT = 10;
const RECOVERY_CODES = 8;
const ISSUER = 'brivane office';

const LOGIN_FAILED = 'Invalid email or password.';
const CODE_NEEDED = 'Enter the 6-digit code from your authenticator app.';
const CODE_WRONG = 'This code is not right. Try again.';
export const NOT_SIGNED_IN = 'Please sign in to the office.';

/**
 * Session tokens and recovery codes are stored only as this digest. It has no salt, so the same
 * value gives the same digest and a row can be found by equality.
 */
const digest = (value: string) => createHash('sha256').update(value).digest('hex');

const officeToken = (request: FastifyRequest) => cookieValue(request.headers.cookie, OFFICE_COOKIE);

interface AccountRow {
  id: number;
  email: string;
  name: string;
  /**
   * Sealed by sealSecret; null while no one-time code is on.
   */
  totp_secret: string | null;
}

/**
 * Picks the fields that may be shown. Of the secret, only whether there is one gets through.
 */
export function accountRecord(row: AccountRow): OfficeAccount {
  return { id: row.id, email: row.email, name: row.name, totpEnabled: row.totp_secret !== null };
}

/** The active office account this request's office cookie signs in, or null. */
export function officeSession(db: Db, request: FastifyRequest): OfficeAccount | null {
  const token = officeToken(request);
  // Tokens made by startSession are 43 characters long, so a much longer value cannot be one and
  // is dropped before hashing or a query.
  if (!token || token.length > 100) return null;
  const now = Date.now();
  // Both time limits and the account's active flag are tested on each request, so switching an
  // account off shuts out its open sessions at once, even while their rows remain.
  const row = sql(
    db,
    `SELECT o.id, o.email, o.name, o.totp_secret, s.token_hash, s.last_seen_at
       FROM office_sessions s JOIN office_accounts o ON o.id = s.account_id
      WHERE s.token_hash = ? AND s.expires_at > ? AND s.last_seen_at > ? AND o.active = 1`,
  ).get(digest(token), now, now - OFFICE_IDLE_MS) as
    (AccountRow & { token_hash: string; last_seen_at: number }) | undefined;
  if (!row) return null;
  // Saves a write on most requests: seen 40 seconds ago, nothing is stored; seen 60 seconds ago,
  // the time is renewed. The stored time can therefore lag by up to a minute, and the idle limit
  // can fall that much early.
  if (row.last_seen_at <= now - TOUCH_MS) {
    sql(db, 'UPDATE office_sessions SET last_seen_at = ? WHERE token_hash = ?').run(
      now,
      row.token_hash,
    );
  }
  return accountRecord(row);
}

/** The office account of this request; an app session is told it is the wrong kind. */
export function requireOffice(server: OfficeServer, request: FastifyRequest): OfficeAccount {
  const account = officeSession(server.db, request);
  if (account) return account;
  // Looked up only to choose the message: an app session gets a 403, since signing in to the app
  // again would not help, and no session at all gets a 401.
  if (sessionAccount(server.db, request) !== null) {
    throw new OfficeRefusal('The office needs an office account; app accounts cannot use it.', 403);
  }
  throw new OfficeRefusal(NOT_SIGNED_IN, 401);
}

function setCookie(
  server: OfficeServer,
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  maxAge: number,
) {
  // Left out over plain HTTP unless the settings ask for it, because browsers generally refuse a
  // Secure cookie from such a page.
  const secure = server.settings.secureCookies || request.protocol === 'https' ? '; Secure' : '';
  // The path covers the office API as well as its pages, and keeps the cookie off the app's other
  // requests. signOut has to send the same name and path for the browser to replace this cookie,
  // which is why both go through here.
  reply.header(
    'set-cookie',
    `${OFFICE_COOKIE}=${value}; Path=/office; HttpOnly; SameSite=Strict; Max-Age=${maxAge}${secure}`,
  );
}

function startSession(
  server: OfficeServer,
  request: FastifyRequest,
  reply: FastifyReply,
  accountId: number,
) {
  const db = server.db;
  const now = Date.now();
  // Signing in again from the same browser replaces its session, so the old token stops working
  // and leaves no row behind.
  const previous = officeToken(request);
  if (previous) sql(db, 'DELETE FROM office_sessions WHERE token_hash = ?').run(digest(previous));
  // Sweeps the ended sessions of all accounts. The limits are the exact opposite of those in
  // officeSession, so a row that could still sign in is not removed.
  sql(db, 'DELETE FROM office_sessions WHERE expires_at <= ? OR last_seen_at <= ?').run(
    now,
    now - OFFICE_IDLE_MS,
  );
  // 32 random bytes give 43 characters. The token itself goes only into the cookie; the table gets
  // its digest.
  const token = randomBytes(32).toString('base64url');
  sql(
    db,
    `INSERT INTO office_sessions (token_hash, account_id, created_at, expires_at, last_seen_at)
       VALUES (?, ?, ?, ?, ?)`,
  ).run(digest(token), accountId, now, now + OFFICE_SESSION_MS, now);
  // Skips the ten newest sessions of the account and deletes the rest; in SQLite a LIMIT of -1
  // means no limit, and OFFSET needs one. It runs after the insert, so an eleventh sign-in ends
  // the oldest session. The rowid settles the order of sessions made in the same millisecond,
  // which keeps the new one.
  sql(
    db,
    `DELETE FROM office_sessions WHERE token_hash IN (
       SELECT token_hash FROM office_sessions WHERE account_id = ?
        ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(accountId, SESSIONS_PER_ACCOUNT);
  // Max-Age counts seconds: 2,592,000 for 30 days.
  setCookie(server, request, reply, token, OFFICE_SESSION_MS / 1000);
}

/** The fields the app's throttle reads of a call. */
function throttleCall(server: OfficeServer, request: FastifyRequest, reply: FastifyReply): Call {
  return {
    db: server.db,
    settings: server.settings,
    hashes: server.hashes,
    fields: new Map(),
    user: null,
    base: '',
    request,
    reply,
  };
}

/** A hash through the server's pool; a login's takes its client's place in line, as the app's does. */
async function hashing<T>(
  server: OfficeServer,
  kind: HashKind,
  task: () => Promise<T>,
  ticket?: HashTicket,
): Promise<T> {
  try {
    return await server.hashes.run(kind, task, ticket);
  } catch (error) {
    // A full queue is a passing state, so the client is told to try again. Other errors go on
    // unchanged and end as a 500.
    if (error instanceof HashQueueFull) {
      throw new OfficeRefusal('The server is busy. Please try again in a moment.', 503);
    }
    throw error;
  }
}

/**
 * One decoy for each scrypt cost. The promise is stored, not its result, so sign-ins arriving
 * together share a single hashing.
 */
const decoys = new Map<number, Promise<string>>();
function decoyHash(n: number): Promise<string> {
  let hash = decoys.get(n);
  if (!hash) {
    hash = hashPassword('decoy password', n);
    decoys.set(n, hash);
  }
  return hash;
}

/**
 * Setting up and checking both come through here, so the address in the QR code and the later
 * checks agree. Changing the algorithm, digits or period would make authenticator apps already set
 * up give codes that no longer match.
 */
export function totpFor(email: string, secret: string): TOTP {
  return new TOTP({
    issuer: ISSUER,
    label: email,
    algorithm: 'SHA1',
    digits: 6,
    period: 30,
    secret: Secret.fromBase32(secret),
  });
}

/**
 * Takes a current one-time code (each time step once only) or an unused recovery code,
 * which is then used up. Answers whether the code was good.
 */
function takeCode(
  db: Db,
  account: { id: number; email: string },
  secret: string | null,
  code: string,
): boolean {
  // Authenticator apps often show a code as "123 456"; without its spaces it is six digits. A
  // recovery code has a hyphen and nine characters, so the two kinds cannot be confused.
  const compact = code.replace(/\s+/g, '');
  if (/^\d{6}$/.test(compact)) {
    // The secret could not be opened, so no six-digit code can be checked; recovery codes below
    // need no secret.
    if (secret === null) return false;
    const row = sql(db, 'SELECT totp_last_step FROM office_accounts WHERE id = ?').get(
      account.id,
    ) as { totp_last_step: number | null } | undefined;
    const totp = totpFor(account.email, secret);
    // A window of 1 allows for clocks that differ by a step of 30 seconds, so delta is -1, 0 or 1.
    // Steps up to the last one taken are shut out by afterCounter.
    const delta = totp.validate({
      token: compact,
      window: 1,
      afterCounter: row?.totp_last_step ?? null,
    });
    if (delta === null) return false;
    // Stores the step the code belongs to, not the present one: at step 1000 a code from the step
    // before has a delta of -1, and 999 is stored.
    sql(db, 'UPDATE office_accounts SET totp_last_step = ? WHERE id = ?').run(
      totp.counter() + delta,
      account.id,
    );
    return true;
  }
  const recovery = compact.toLowerCase();
  // Recovery codes are made in lower case, and the input was lowered above, so capitals typed by
  // hand still match. The hyphen is required.
  if (!/^[a-z0-9]{4}-[a-z0-9]{4}$/.test(recovery)) return false;
  // Finding the code and using it up are one statement, so of two requests with the same code only
  // one sees a changed row.
  const { changes } = sql(
    db,
    'DELETE FROM office_recovery_codes WHERE account_id = ? AND digest = ?',
  ).run(account.id, digest(recovery));
  return changes === 1;
}

/**
 * The steps depend on their order: the body is checked first, so a malformed request reserves no
 * attempt; then come the throttle, the password, the code if one is on, and last the session.
 * After the reservation, a wrong password or code leaves the attempt standing, while a server
 * failure during the password check, or the request for a code, gives it back.
 */
export async function signIn(server: OfficeServer, request: FastifyRequest, reply: FastifyReply) {
  const body = bodyOf(request);
  onlyFields(body, ['email', 'password', 'code']);
  const email = text(body, 'email', { limit: 'email', label: 'email', required: true }) ?? '';
  const password = body.password;
  if (typeof password !== 'string' || password === '') {
    throw new OfficeRefusal('Please enter the password.', 400, 'password');
  }
  // Tested before hashing, so an overlong password costs no work in the pool.
  if (password.length > TEXT_LIMITS.password) {
    throw new OfficeRefusal('The password is too long.', 400, 'password');
  }
  const code = text(body, 'code', { limit: 'code', label: 'code' }) ?? '';
  // The prefix counts office attempts apart from the app's for the same address. Folding makes
  // differently written forms of one address share a count.
  const key = `office:${foldEmail(email)}`;
  const call = throttleCall(server, request, reply);
  const attempt = reserveLogin(call, key);
  let row: (AccountRow & { password_hash: string; active: number }) | undefined;
  let valid: boolean;
  try {
    row = sql(
      server.db,
      'SELECT id, email, name, totp_secret, password_hash, active FROM office_accounts WHERE email = ?',
    ).get(foldEmail(email)) as typeof row;
    // An unknown address is checked against a decoy of the same cost, so it takes about as long as
    // a wrong password. Together with the shared message, the reply does not tell whether the
    // account exists.
    const stored = row ? row.password_hash : await decoyHash(server.settings.scryptN);
    // The rank is the client's count of recent failures, so one with a clean record is served
    // ahead of one that keeps guessing wrong.
    valid = await hashing(server, 'login', () => verifyPassword(password, stored), {
      client: attempt.client,
      rank: attempt.recentFailures,
    });
  } catch (error) {
    // The check itself failed, which says nothing about the password, so it does not count as a
    // guess.
    releaseLogin(call, attempt);
    throw error;
  }
  if (!row || !valid) throw new OfficeRefusal(LOGIN_FAILED, 401);
  if (row.totp_secret !== null) {
    // Nothing is remembered between the two steps: the client sends email and password again along
    // with the code, and both are checked afresh.
    if (code === '') {
      // The password was right: being asked for the code is no failed guess.
      releaseLogin(call, attempt);
      throw new OfficeRefusal(CODE_NEEDED, 401, 'code', { codeRequired: true });
    }
    const account = row;
    let secret: string | null = null;
    try {
      secret = openSecret(server.officeKey, row.totp_secret);
    } catch (error) {
      // Sealed with another key: only a recovery code can sign this account in now.
      request.log.error({ err: error }, 'a one-time code secret could not be opened');
    }
    // The immediate transaction takes the write lock before the last used step is read. Otherwise
    // two requests could read the same step and both have one code accepted.
    const good = server.db
      .transaction(() => takeCode(server.db, account, secret, code))
      .immediate();
    if (!good) throw new OfficeRefusal(CODE_WRONG, 401, 'code', { codeRequired: true });
  }
  // Reached only when the password, and the code if one is on, were right. A right password with a
  // wrong code must not clear the failures.
  acceptLogin(call, key, attempt);
  // Tested last, so only someone who knows the account's credentials learns that it has been
  // switched off.
  if (row.active !== 1) throw new OfficeRefusal('This office account is no longer active.', 403);
  startSession(server, request, reply, row.id);
  return { data: accountRecord(row) };
}

export function signOut(server: OfficeServer, request: FastifyRequest, reply: FastifyReply) {
  const token = officeToken(request);
  if (token) sql(server.db, 'DELETE FROM office_sessions WHERE token_hash = ?').run(digest(token));
  // A Max-Age of 0 makes the browser drop the cookie, and this is done even when the request
  // brought none.
  setCookie(server, request, reply, '', 0);
}

/** Begins setting up a one-time code: a new secret, used only once it is confirmed. */
export async function beginTotp(call: OfficeCall) {
  onlyFields(bodyOf(call.request), []);
  if (call.account.totpEnabled) {
    throw new OfficeRefusal('A one-time code is already on for this account.', 409);
  }
  // 20 random bytes, written as 32 base32 characters. Until confirmTotp moves it, the secret sits
  // in the pending column and sign-in asks for no code, so a setup left halfway locks nobody out.
  // Beginning again overwrites it, and the earlier QR code is then of no use.
  const secret = new Secret({ size: 20 }).base32;
  sql(call.db, 'UPDATE office_accounts SET totp_pending_secret = ? WHERE id = ?').run(
    sealSecret(call.server.officeKey, secret),
    call.account.id,
  );
  const otpauthUri = totpFor(call.account.email, secret).toString();
  const qrSvg = await QRCode.toString(otpauthUri, {
    type: 'svg',
    errorCorrectionLevel: 'M',
    margin: 2,
  });
  return { data: { secret, otpauthUri, qrSvg } };
}

/**
 * 32 symbols, without l, o, 0 and 1, which are easily misread. All of them fit the pattern in
 * takeCode, which must be changed along with this if other symbols are added.
 */
const RECOVERY_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';

/**
 * Eight picks with a hyphen before the fifth, as in "abcd-2345". With 32 symbols that makes 2 to
 * the power of 40 possible codes.
 */
function recoveryCode(): string {
  let code = '';
  for (let i = 0; i < 8; i++) {
    if (i === 4) code += '-';
    code += RECOVERY_ALPHABET[randomInt(RECOVERY_ALPHABET.length)];
  }
  return code;
}

function codeField(call: OfficeCall): string {
  const body = bodyOf(call.request);
  onlyFields(body, ['code']);
  return text(body, 'code', { limit: 'code', label: 'code', required: true }) ?? '';
}

export function confirmTotp(call: OfficeCall) {
  const code = codeField(call);
  return officeWrite(call, 'totp-on', 'office-accounts', () => {
    // Read afresh rather than taken from call.account, which dates from the start of the request;
    // another request may have turned the code on since.
    const row = sql(
      call.db,
      'SELECT totp_secret, totp_pending_secret FROM office_accounts WHERE id = ?',
    ).get(call.account.id) as { totp_secret: string | null; totp_pending_secret: string | null };
    if (row.totp_secret !== null) {
      throw new OfficeRefusal('A one-time code is already on for this account.', 409);
    }
    if (row.totp_pending_secret === null) {
      throw new OfficeRefusal('Begin setting up the one-time code first.', 409);
    }
    const totp = totpFor(
      call.account.email,
      openSecret(call.server.officeKey, row.totp_pending_secret),
    );
    // No last step is given here, as a new secret has had no code taken yet.
    const delta = totp.validate({ token: code.replace(/\s+/g, ''), window: 1 });
    if (delta === null) throw new OfficeRefusal(CODE_WRONG, 400, 'code');
    // SQL reads the old row for every right-hand side, so the sealed secret is copied before the
    // pending column is emptied. Storing the step keeps the code just used for confirming from
    // also signing in.
    sql(
      call.db,
      `UPDATE office_accounts SET totp_secret = totp_pending_secret, totp_pending_secret = NULL,
          totp_last_step = ? WHERE id = ?`,
    ).run(totp.counter() + delta, call.account.id);
    // Codes from an earlier setup must not work beside the new set.
    sql(call.db, 'DELETE FROM office_recovery_codes WHERE account_id = ?').run(call.account.id);
    // The answer is the only time these codes can be read, since just their digests are kept.
    const codes = Array.from({ length: RECOVERY_CODES }, recoveryCode);
    const insert = sql(call.db, 'INSERT OR IGNORE INTO office_recovery_codes VALUES (?, ?)');
    for (const each of codes) insert.run(call.account.id, digest(each));
    // The before and after values hold only the flag, so neither the secret nor the recovery codes
    // are handed over as part of the change record.
    return {
      recordId: call.account.id,
      before: { totpEnabled: false },
      after: { totpEnabled: true },
      result: { data: { recoveryCodes: codes } },
    };
  });
}

export function removeTotp(call: OfficeCall) {
  // A code is asked for even though the caller is signed in, so an open session alone is not
  // enough to turn the protection off.
  const code = codeField(call);
  return officeWrite(call, 'totp-off', 'office-accounts', () => {
    const row = sql(call.db, 'SELECT totp_secret FROM office_accounts WHERE id = ?').get(
      call.account.id,
    ) as { totp_secret: string | null };
    if (row.totp_secret === null) {
      throw new OfficeRefusal('No one-time code is on for this account.', 409);
    }
    let secret: string | null = null;
    try {
      secret = openSecret(call.server.officeKey, row.totp_secret);
    } catch {
      // Sealed with another key: a recovery code still turns the code off.
    }
    if (!takeCode(call.db, call.account, secret, code)) {
      throw new OfficeRefusal(CODE_WRONG, 400, 'code');
    }
    // The last step goes with the secret it was counted for. Recovery codes are deleted next, as
    // they stand in only for a one-time code.
    sql(
      call.db,
      'UPDATE office_accounts SET totp_secret = NULL, totp_last_step = NULL WHERE id = ?',
    ).run(call.account.id);
    sql(call.db, 'DELETE FROM office_recovery_codes WHERE account_id = ?').run(call.account.id);
    // call.account was read before this change, so its flag is overridden in the answer.
    return {
      recordId: call.account.id,
      before: { totpEnabled: true },
      after: { totpEnabled: false },
      result: { data: { ...call.account, totpEnabled: false } },
    };
  });
}

/** A first password for a new account, or a reset one: shown once, never stored in the clear. */
export function newPassword(): string {
  // 12 random bytes make 16 characters, well over the minimum length for a chosen password.
  return randomBytes(12).toString('base64url');
}

/**
 * Uses the cost from the settings, the same one the decoy gets, which keeps the time of a failed
 * sign-in alike for known and unknown addresses.
 */
export function hashNew(server: OfficeServer, password: string): Promise<string> {
  return hashing(server, 'new-password', () => hashPassword(password, server.settings.scryptN));
}

/** Adds an office account; answers its id, or null when the address is taken. */
export function insertOfficeAccount(
  db: Db,
  email: string,
  name: string,
  hash: string,
): number | null {
  // The email must come in already folded, because signIn looks accounts up by the folded form and
  // would not find another spelling.
  const { changes, lastInsertRowid } = sql(
    db,
    `INSERT INTO office_accounts (email, name, password_hash, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (email) DO NOTHING`,
  ).run(email, name, hash, Date.now());
  // The count of changes decides, because after a skipped insert the last row id still belongs to
  // some earlier one.
  return changes === 0 ? null : Number(lastInsertRowid);
}

/** The password hash of an active office account, so that the app's login can turn it away. */
export function officePasswordHash(db: Db, email: string): string | undefined {
  // The address is compared as given, so it has to be folded by the caller. An account switched
  // off gives undefined, just as an unknown address does.
  const row = sql(
    db,
    'SELECT password_hash FROM office_accounts WHERE email = ? AND active = 1',
  ).get(email) as { password_hash: string } | undefined;
  return row?.password_hash;
}

// One-time code secrets are kept sealed with a key held outside the database (AES-256-GCM), so
// that a copy of the database file alone cannot make an account's codes.
const SEALED_PREFIX = 'v1:';

/**
 * The stored form is the prefix, then base64url of 12 bytes of IV, 16 of tag and the encrypted
 * text. A secret of 32 characters makes 60 bytes, which is 80 characters and 83 with the prefix.
 */
export function sealSecret(key: Buffer, secret: string): string {
  // Must be new for each sealing: GCM loses its protection when an IV is used twice with one key.
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(secret, 'utf8'), cipher.final()]);
  return SEALED_PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

/**
 * Cuts the bytes at 12 and 28, the layout sealSecret writes; the two must change together, under a
 * new prefix.
 */
export function openSecret(key: Buffer, sealed: string): string {
  if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('an unsealed one-time code secret');
  const bytes = Buffer.from(sealed.slice(SEALED_PREFIX.length), 'base64url');
  const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
  decipher.setAuthTag(bytes.subarray(12, 28));
  // final() throws when the tag does not match, so a wrong key or altered data gives an error and
  // not a wrong secret. signIn and removeTotp catch it and go on with recovery codes.
  return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
}

/**
 * The key that seals the one-time code secrets of a database file: made once, beside the file,
 * readable by its owner only. A database in memory gets a key of its own run.
 */
export function officeKeyFor(dbPath: string): Buffer {
  // Nothing sealed outlives a database in memory, so its key need not either.
  if (dbPath === ':memory:') return randomBytes(32);
  const path = `${dbPath}.office-key`;
  try {
    // The wx flag refuses to write over an existing file. A new key in its place would leave each
    // secret already sealed impossible to open, so EEXIST is the normal case from the second start
    // on.
    writeFileSync(path, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
  // A key just made is read back too, so new and old ones pass the same check. Trimming allows for
  // a line break at the end of the file.
  return parseOfficeKey(readFileSync(path, 'utf8').trim(), path);
}

/** A key given as 64 hexadecimal digits. */
export function parseOfficeKey(text: string, source: string): Buffer {
  // Checked first because Buffer.from stops quietly at the first character that is not
  // hexadecimal, which would give a key that is too short.
  if (!/^[0-9a-fA-F]{64}$/.test(text)) {
    throw new Error(`${source} must hold 64 hexadecimal digits (a 256-bit key).`);
  }
  return Buffer.from(text, 'hex');
}

// As the app's own accounts.
const MIN_PASSWORD_LENGTH = 8;

/** Changes the signed-in account's password; its other sessions end. */
export async function changePassword(call: OfficeCall) {
  const body = bodyOf(call.request);
  onlyFields(body, ['password', 'newPassword']);
  const current = body.password;
  const next = body.newPassword;
  if (typeof current !== 'string' || current === '') {
    throw new OfficeRefusal('Please enter the current password.', 400, 'password');
  }
  // The minimum is asked of the new password only; the current one just has to match.
  if (typeof next !== 'string' || next.length < MIN_PASSWORD_LENGTH) {
    throw new OfficeRefusal(
      `The new password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
      400,
      'newPassword',
    );
  }
  if (current.length > TEXT_LIMITS.password || next.length > TEXT_LIMITS.password) {
    throw new OfficeRefusal('The password is too long.', 400, 'newPassword');
  }
  const server = call.server;
  // Built like the key in signIn, whose lookup finds only folded addresses, so wrong guesses here
  // and at sign-in add up under one count.
  const key = `office:${call.account.email}`;
  const throttle = throttleCall(server, call.request, call.reply);
  const attempt = reserveLogin(throttle, key);
  let valid: boolean;
  try {
    const { password_hash: stored } = sql(
      call.db,
      'SELECT password_hash FROM office_accounts WHERE id = ?',
    ).get(call.account.id) as { password_hash: string };
    // Signed in already, the owner goes ahead of clients with failures behind them.
    valid = await hashing(server, 'login', () => verifyPassword(current, stored), {
      client: attempt.client,
      rank: -1,
    });
  } catch (error) {
    releaseLogin(throttle, attempt);
    throw error;
  }
  if (!valid) throw new OfficeRefusal('The current password is not right.', 400, 'password');
  acceptLogin(throttle, key, attempt);
  // Hashed before officeWrite, since the work handed to it is synchronous and cannot wait for the
  // pool.
  const hash = await hashNew(server, next);
  const token = officeToken(call.request) ?? '';
  return officeWrite(call, 'password-change', 'office-accounts', () => {
    sql(call.db, 'UPDATE office_accounts SET password_hash = ? WHERE id = ?').run(
      hash,
      call.account.id,
    );
    // Spares the row of the token this request came with, so the owner stays signed in here while
    // other browsers must sign in with the new password.
    sql(call.db, 'DELETE FROM office_sessions WHERE account_id = ? AND token_hash <> ?').run(
      call.account.id,
      digest(token),
    );
    // Before and after are null, which keeps both password hashes out of the change record.
    return { recordId: call.account.id, before: null, after: null, result: { data: call.account } };
  });
}
