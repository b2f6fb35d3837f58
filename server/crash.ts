// Kills the stand-in server with SIGKILL in the middle of concurrent writes, several times over
// one database file, and checks after each kill that the file is intact and holds every write
// the server acknowledged. Traffic stays on loopback; every loop is bounded in count and time.
//   npm run test:crash
import Database from 'better-sqlite3';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';

/**
 * The round number also becomes part of every tag and the third part of the registrations'
 * loopback addresses, so rounds that share one file do not collide.
 */
const ROUNDS = 5;
/**
 * Even numbers file complaints and odd ones register accounts, so 200 gives 100 of each. Keep this
 * well above KILL_AFTER_ACKS, or the kill finds nothing in flight.
 */
const WRITES = 200;
/**
 * The agent counts sockets per host, port and local address. The 100 complaints share one such
 * pool and queue beyond 64, while each registration has a pool of its own.
 */
const CONNECTIONS = 64;
// The kill comes once this many writes are acknowledged, so that many more are in flight.
const KILL_AFTER_ACKS = 40;
/**
 * Used twice: as the idle limit of one request's socket, and as the limit on a round's writes
 * before the server is killed regardless.
 */
const ROUND_TIMEOUT_MS = 20_000;
const PASSWORD = 'crash-password';

interface Reply {
  status: number;
  body: Record<string, unknown>;
}

/**
 * Sends one multipart form. Any HTTP status resolves, so callers must look at `body.err`; only a
 * broken connection, a timeout or a body that is not JSON rejects. Names and values go in
 * unescaped, so they must not hold the boundary or quotes that would break the part headers.
 */
function post(
  agent: Agent,
  port: number,
  action: string,
  fields: readonly (readonly [string, string])[],
  cookie = '',
  localAddress?: string,
): Promise<Reply & { cookie: string }> {
  const boundary = 'crash-boundary';
  const body = `${fields
    .map(
      ([name, value]) =>
        `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    )
    .join('')}--${boundary}--\r\n`;
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: `/api.php?action=${action}`,
        agent,
        localAddress,
        timeout: ROUND_TIMEOUT_MS,
        headers: {
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': Buffer.byteLength(body),
          'cache-control': 'no-cache',
          ...(cookie ? { cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          // A throw inside this listener would escape the promise and end the process, so a bad
          // body is turned into a rejection here.
          try {
            // Only the first cookie is kept, without its attributes: 'a=1; Path=/' becomes 'a=1',
            // and no cookie at all becomes an empty string.
            resolve({
              status: res.statusCode ?? 0,
              body: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>,
              cookie: (res.headers['set-cookie']?.[0] ?? '').split(';', 1)[0] ?? '',
            });
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    // Node only reports an idle socket and leaves it open. Destroying the request with an error is
    // what reaches the listener below and rejects.
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** The server in a process of its own, so that it can be killed outright. */
function startServer(dbPath: string): Promise<{ child: ChildProcess; port: number }> {
  // Runs this same file again; the 'serve' argument makes the check at the bottom take the server
  // branch.
  const child = fork(__filename, ['serve', dbPath], { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start')), 30_000);
    // The child sends its port only after it is listening, so the caller can connect at once.
    child.once('message', (port) => {
      clearTimeout(timer);
      resolve({ child, port: port as number });
    });
    // This listener stays on after a good start, but a promise settles once, so the later kill
    // does not turn into a failure here.
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

async function serve(dbPath: string): Promise<void> {
  const app = buildServer({ dbPath, scryptN: 2 ** 10, demoPassword: PASSWORD });
  // Port 0 lets the system pick a free port, which is why the number has to be sent back to the
  // parent.
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.send?.((app.server.address() as AddressInfo).port);
}

/**
 * Each write ends in exactly one of the first three counts, so they add up to WRITES. One account
 * can give two entries in `missing`, one for itself and one for its session.
 */
interface Round {
  acknowledged: number;
  refused: number;
  lost: number;
  missing: string[];
  integrity: string;
}

async function round(dbPath: string, index: number): Promise<Round> {
  const { child, port } = await startServer(dbPath);
  // Listened for before any kill, since an exit that has already happened is not announced again.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const login = await post(agent, port, 'login', [
    ['unm', 'customer@example.com'],
    ['pw', PASSWORD],
    ['key', 'local-dev0'],
  ]);
  if (login.body.err !== false) throw new Error('the demo login failed');
  const userid = String(login.body.userid);
  const complaints: string[] = [];
  const accounts: string[] = [];
  let refused = 0;
  let lost = 0;
  let killed = false;
  // Called from three places: on enough acknowledgements, at the deadline and after the last
  // write. SIGKILL cannot be caught, so the server gets no chance to close the database.
  const kill = () => {
    if (killed) return;
    killed = true;
    child.kill('SIGKILL');
  };
  // All the writes start in one go, each running up to its first await, before any reply is
  // handled.
  const writes = Array.from({ length: WRITES }, async (_unused, n) => {
    const tag = `crash-${index}-${n}`;
    const isComplaint = n % 2 === 0;
    try {
      const reply = isComplaint
        ? await post(
            agent,
            port,
            'addcomplains',
            [
              ['userid', userid],
              ['complain', tag],
              ['sroom_complain', 'ss'],
              ['mobile_no', '9876543210'],
              ['address', '14 Lake View Road'],
              ['locality', 'Koramangala'],
              ['pincode', '560034'],
              ['brand', 'LG'],
              ['item', 'Split AC'],
              ['model', ''],
              ['sr_number', tag],
              ['bill_date', '01/01/2025'],
              ['key', ''],
            ],
            login.cookie,
          )
        : await post(
            agent,
            port,
            'register',
            [
              ['fname', 'Crash'],
              ['lname', String(n)],
              ['email', `${tag}@example.com`],
              ['password', 'crash-password-1'],
              ['phoneno', '9000000000'],
              ['address', ''],
            ],
            '',
            // Each from a loopback address of its own: one client may make only a few accounts.
            `127.0.${index}.${1 + (n % 250)}`,
          );
      // Replies that had already left the server may still arrive after the kill. They count as
      // promises too, so a round can acknowledge more than 40.
      if (reply.body.err === false) {
        (isComplaint ? complaints : accounts).push(tag);
        if (complaints.length + accounts.length >= KILL_AFTER_ACKS) kill();
      } else {
        refused += 1;
      }
    } catch {
      // The outcome is unknown: the write may have been stored before its reply was cut off. It is
      // counted but not looked for in the file.
      lost += 1;
    }
  });
  const deadline = setTimeout(kill, ROUND_TIMEOUT_MS);
  await Promise.all(writes);
  // Needed when all writes settle with fewer than 40 acknowledged. The timer is cleared next, so
  // otherwise nothing would end the child and the wait for its exit would hang.
  kill();
  clearTimeout(deadline);
  await exited;
  agent.destroy();

  // Opening the file replays its write-ahead log, as the next server start would.
  const db = new Database(dbPath);
  try {
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    const foreignKeys = db.pragma('foreign_key_check') as unknown[];
    const hasComplaint = db.prepare('SELECT 1 FROM complaints WHERE complain = ?');
    const hasAccount = db.prepare('SELECT 1 FROM accounts WHERE email = ?');
    // An acknowledged registration must have left both its account and a session for it; a
    // half-stored one shows up here.
    const hasSession = db.prepare(
      'SELECT 1 FROM sessions s JOIN accounts a ON a.id = s.user_id WHERE a.email = ?',
    );
    const missing = [
      ...complaints.filter((tag) => !hasComplaint.get(tag)).map((tag) => `complaint ${tag}`),
      ...accounts
        .filter((tag) => !hasAccount.get(`${tag}@example.com`))
        .map((tag) => `account ${tag}`),
      ...accounts
        .filter((tag) => !hasSession.get(`${tag}@example.com`))
        .map((tag) => `session of ${tag}`),
    ];
    return {
      acknowledged: complaints.length + accounts.length,
      refused,
      lost,
      missing,
      integrity: foreignKeys.length === 0 ? integrity : `${foreignKeys.length} broken references`,
    };
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'brivane-crash-'));
  const dbPath = join(dir, 'brivane.db');
  let failed = false;
  let total = 0;
  try {
    console.log('round  acknowledged  refused  cut off  missing  integrity');
    for (let index = 1; index <= ROUNDS; index += 1) {
      const result = await round(dbPath, index);
      total += result.acknowledged;
      // A round with no acknowledged write fails as well, because it would have proved nothing
      // about surviving a kill.
      if (result.missing.length > 0 || result.integrity !== 'ok' || result.acknowledged === 0) {
        failed = true;
      }
      console.log(
        `${String(index).padStart(5)}${String(result.acknowledged).padStart(14)}` +
          `${String(result.refused).padStart(9)}${String(result.lost).padStart(9)}` +
          `${String(result.missing.length).padStart(9)}  ${result.integrity}`,
      );
      // The table shows the full count; the names are cut to ten a round to keep the output short.
      for (const what of result.missing.slice(0, 10)) console.log(`       missing: ${what}`);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    failed
      ? 'FAIL: an acknowledged write was lost or the database was damaged.'
      : `pass: all ${total} acknowledged writes survived ${ROUNDS} kills, database intact.`,
  );
  process.exit(failed ? 1 : 0);
}

// With 'serve' the process is the child that gets killed; without it, the parent that runs the
// rounds.
if (process.argv[2] === 'serve') {
  void serve(process.argv[3] ?? '');
} else {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
