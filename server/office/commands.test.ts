// The office's accounts from the command line: the first start's office login, printed beside
// the demo logins, and `npm run office:add`.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runScript } from '../scriptTesting';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-office-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Runs a script to its end, or (for the server) until it has printed its logins. */
function run(script: string, args: string[], settings: Record<string, string> = {}) {
  return runScript(dir, script, {
    args,
    settings,
    stopWhen:
      script === 'start.ts'
        ? (out) => /password: .*\n(.*office password.*\n)?/.test(out)
        : undefined,
    stopAfterMs: 200,
  });
}

function officeEmails(): string[] {
  const db = new Database(join(dir, 'brivane.db'), { readonly: true });
  try {
    return (
      db.prepare('SELECT email FROM office_accounts ORDER BY id').all() as { email: string }[]
    ).map((row) => row.email);
  } finally {
    db.close();
  }
}

it('the first start makes the office login and prints it beside the demo logins', async () => {
  const first = await run('start.ts', [], { BRIVANE_OFFICE_EMAIL: 'Desk@Example.com' });
  expect(first.out).toContain('  office   desk@example.com (signs in at /office/)');
  expect(first.out).toMatch(/password: \S+ {2}\(made for this database/);
  expect(officeEmails()).toEqual(['desk@example.com']);
  // The key that seals one-time code secrets lies beside the database, for its owner only.
  expect(statSync(join(dir, 'brivane.db.office-key')).mode & 0o077).toBe(0);

  // A database without an office account (made by an older server) gets one at its next start.
  const db = new Database(join(dir, 'brivane.db'));
  db.exec('DELETE FROM office_accounts');
  db.close();
  const again = await run('start.ts', []);
  expect(again.out).toContain('  office   office@example.com (signs in at /office/)');
  expect(again.out).toMatch(/office password: \S+ {2}\(made now; it is not shown again\)/);
}, 60_000);

it('office:add adds an account with a password shown once, and refuses a taken or missing address', async () => {
  const added = await run('office/add.ts', ['Boss@Example.com', 'The', 'Boss']);
  expect(added.code).toBe(0);
  expect(added.out).toMatch(
    /^Office account boss@example\.com \(The Boss\) added to .*\n {2}password: \S{12,} /,
  );
  expect(officeEmails()).toEqual(['boss@example.com']);
  const again = await run('office/add.ts', ['boss@example.com']);
  expect([again.code, again.err.trim()]).toEqual([
    1,
    'An office account for boss@example.com already exists.',
  ]);
  const none = await run('office/add.ts', []);
  expect(none.code).toBe(2);
  expect(none.err).toContain('npm run office:add -- EMAIL [NAME]');
}, 60_000);
