// The office's first account, made on a server's first start, and more from the command line.
import { checkedEmail } from '../emails';
import { sql, type Db } from '../database';
import { hashPassword } from '../passwords';
import { insertOfficeAccount } from './session';

export const DEFAULT_OFFICE_EMAIL = 'office@example.com';
export const DEFAULT_OFFICE_NAME = 'Office';

export function officeEmail(text: string): string {
  const checked = checkedEmail(text);
  if ('refusal' in checked) throw new Error(`${text}: ${checked.refusal}`);
  return checked.email;
}

export function hasOfficeAccount(db: Db): boolean {
  return sql(db, 'SELECT 1 FROM office_accounts LIMIT 1').get() !== undefined;
}

/**
 * Makes the first office account when there is none; answers its address, or null when the
 * office had one already.
 */
export async function ensureOfficeAccount(
  db: Db,
  options: { password: string; scryptN: number; email?: string },
): Promise<string | null> {
  if (hasOfficeAccount(db)) return null;
  const email = officeEmail(options.email ?? DEFAULT_OFFICE_EMAIL);
  const hash = await hashPassword(options.password, options.scryptN);
  // Checked again after the hash: another server on the same file may have made it meanwhile.
  return db.transaction(() => {
    if (hasOfficeAccount(db)) return null;
    insertOfficeAccount(db, email, DEFAULT_OFFICE_NAME, hash);
    return email;
  })();
}

/** The first active office account's address, shown at start-up beside the demo logins. */
export function firstOfficeEmail(db: Db): string | null {
  const row = sql(
    db,
    'SELECT email FROM office_accounts WHERE active = 1 ORDER BY id LIMIT 1',
  ).get() as { email: string } | undefined;
  return row?.email ?? null;
}
