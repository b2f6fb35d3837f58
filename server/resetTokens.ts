// Password reset tokens. The link holds a random token; the database keeps only its digest,
// one per account, so that a newer reset ends the older link. Using it, a newer reset and a
// new password set any other way all end it (the last by a trigger on the accounts table).
import { createHash, randomBytes } from 'node:crypto';
import { sql, type Db } from './database';

export const RESET_MINUTES = 30;
const RESET_MS = RESET_MINUTES * 60 * 1000;
export const RESET_PATH = '/reset-password';

function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function resetLink(base: string, token: string): string {
  return `${base}${RESET_PATH}?token=${encodeURIComponent(token)}`;
}

/** A fresh token for the account, replacing any it had; only its digest is kept. */
export function mintResetToken(db: Db, accountId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  sql(db, 'DELETE FROM password_resets WHERE expires_at <= ?').run(now);
  sql(
    db,
    `INSERT INTO password_resets (account_id, token_hash, expires_at) VALUES (?, ?, ?)
       ON CONFLICT (account_id) DO UPDATE SET token_hash = excluded.token_hash,
         expires_at = excluded.expires_at`,
  ).run(accountId, digest(token), now + RESET_MS);
  return token;
}

/** The account a token may still reset, or null when it is unknown, used, superseded or expired. */
export function resetAccount(db: Db, token: string, now = Date.now()): number | null {
  if (token === '' || token.length > 100) return null;
  const row = sql(
    db,
    'SELECT account_id FROM password_resets WHERE token_hash = ? AND expires_at > ?',
  ).get(digest(token), now) as { account_id: number } | undefined;
  return row?.account_id ?? null;
}

/**
 * Sets the new password if the token is still good at this moment, ends the token and every
 * session of the account, and lifts its lock-out, all in one transaction; false when the
 * token was no longer good.
 */
export function resetPassword(db: Db, token: string, passwordHash: string): boolean {
  return db
    .transaction((): boolean => {
      const accountId = resetAccount(db, token);
      if (accountId === null) return false;
      sql(db, 'DELETE FROM password_resets WHERE account_id = ?').run(accountId);
      sql(db, 'UPDATE accounts SET password_hash = ? WHERE id = ?').run(passwordHash, accountId);
      sql(db, 'DELETE FROM sessions WHERE user_id = ?').run(accountId);
      // The owner has shown the mailbox is theirs: the wrong guesses that locked the account,
      // often their own before they asked for the link, no longer stand in their way.
      sql(
        db,
        'DELETE FROM login_failures WHERE account_key = (SELECT email FROM accounts WHERE id = ?)',
      ).run(accountId);
      return true;
    })
    .immediate();
}
