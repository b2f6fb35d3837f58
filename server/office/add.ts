// Adds an office account from the command line, with a first password shown once:
//   npm run office:add -- EMAIL [NAME]
import { join, resolve } from 'node:path';
import { PROJECT_ROOT } from '../app';
import { openDatabase } from '../database';
import { DEFAULT_SCRYPT_N, hashPassword } from '../passwords';
import { officeEmail } from './accounts';
import { insertOfficeAccount, newPassword } from './session';

async function main(): Promise<void> {
  // The slice drops the node binary and the script path. The words after the email are joined into
  // one name, so it needs no quotes.
  const [given, ...names] = process.argv.slice(2);
  if (given === undefined || given === '') {
    console.error("Give the new office account's email: npm run office:add -- EMAIL [NAME]");
    process.exit(2);
  }
  const email = officeEmail(given);
  // A blank name falls through to the part of the email before the @, and then to the whole email.
  const name = names.join(' ').trim() || email.split('@')[0] || email;
  const scryptText = process.env.BRIVANE_SCRYPT_N;
  const scryptN = scryptText ? Number(scryptText) : DEFAULT_SCRYPT_N;
  const dbPath = resolve(process.env.BRIVANE_DB || join(PROJECT_ROOT, 'data', 'brivane.db'));
  const db = openDatabase(dbPath);
  try {
    // The plain password lives in this variable alone; the account gets its hash.
    const password = newPassword();
    const id = insertOfficeAccount(db, email, name, await hashPassword(password, scryptN));
    if (id === null) {
      console.error(`An office account for ${email} already exists.`);
      // Setting exitCode instead of calling process.exit lets the finally block close the database
      // first.
      process.exitCode = 1;
      return;
    }
    console.log(`Office account ${email} (${name}) added to ${dbPath}.`);
    console.log(`  password: ${password}  (shown this once; sign in at /office/)`);
  } finally {
    db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
