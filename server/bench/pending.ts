// The pending list of a staff member with 10,000 bookings, searched and unsearched:
// requests per second of the stand-in server beside a bare Node http server that
// answers a reply of the same size, on loopback, for a bounded time and count.
//   npm run bench:server
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, Agent } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { insertBooking } from '../bookings';

const BOOKINGS = 10_000;
const CONCURRENCY = 8;
const SECONDS = 3;
const MAX_REQUESTS = 20_000;
// Enough for the JIT, the statement cache and the sockets to settle before anything is timed.
const WARM_UP_SECONDS = 0.5;
const GOAL = 0.2;
const PASSWORD = 'bench-password';
const LOCALITIES = ['Koramangala', 'Indiranagar', 'HSR Layout', 'Jayanagar', 'Whitefield'];

interface Target {
  port: number;
  path: string;
  headers: Record<string, string>;
  bytes: number;
}

function get(agent: Agent, target: Target): Promise<{ status: number; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: target.port, path: target.path, headers: target.headers, agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks) }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function load(agent: Agent, target: Target, seconds: number): Promise<number> {
  const deadline = Date.now() + seconds * 1000;
  let done = 0;
  const started = process.hrtime.bigint();
  const worker = async () => {
    while (Date.now() < deadline && done < MAX_REQUESTS) {
      const { status, body } = await get(agent, target);
      // A refusal is small and quick; counting it would flatter the server.
      if (status !== 200 || body.length !== target.bytes) {
        throw new Error(`unexpected reply: ${status}, ${body.length} bytes`);
      }
      done += 1;
    }
  };
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return done / (Number(process.hrtime.bigint() - started) / 1e9);
}

async function measure(target: Target): Promise<number> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  try {
    await load(agent, target, WARM_UP_SECONDS);
    return await load(agent, target, SECONDS);
  } finally {
    agent.destroy();
  }
}

type Message = { port: number; staffId: number };

/** The stand-in server with 10,000 bookings, in a process of its own. */
async function serveStandIn(): Promise<Message> {
  const app = buildServer({ dbPath: ':memory:', scryptN: 2 ** 10, demoPassword: PASSWORD });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const staff = app.db
    .prepare(`SELECT id FROM accounts WHERE email = 'staff@example.com'`)
    .get() as {
    id: number;
  };
  const customer = app.db
    .prepare(`SELECT id FROM accounts WHERE email = 'customer@example.com'`)
    .get() as { id: number };
  const services = app.db.prepare('SELECT id FROM services ORDER BY id').all() as { id: number }[];
  app.db.transaction(() => {
    for (let i = 0; i < BOOKINGS; i += 1) {
      insertBooking(app.db, {
        serviceId: services[i % services.length]?.id ?? 1,
        customerId: customer.id,
        staffId: staff.id,
        status: 'pending',
        serviceDate: i % 3 === 0 ? null : '14-06-2025',
        price: i % 7 === 0 ? null : 599 + (i % 10) * 100,
        brand: 'Voltas',
        issue: 'Cooling is weak and the indoor unit drips water.',
        description: '',
        contactName: `Customer ${i}`,
        contactPhone: `98${String(10_000_000 + i)}`,
        contactAddress: `${i} Main Road, ${LOCALITIES[i % LOCALITIES.length]}, Bengaluru`,
        createdAt: Date.now(),
      });
    }
  })();
  return { port: (app.server.address() as AddressInfo).port, staffId: staff.id };
}

/** A bare Node http server answering the given bytes, in a process of its own. */
async function serveBare(bodyFile: string): Promise<Message> {
  const body = readFileSync(bodyFile);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { port: (server.address() as AddressInfo).port, staffId: 0 };
}

// Each server runs in its own process, so that neither shares its event loop with
// the load generator and both are measured alike.
function start(...args: string[]): Promise<{ child: ChildProcess; message: Message }> {
  const child = fork(__filename, args, { stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve({ child, message: message as Message }));
    child.once('exit', (code) => reject(new Error(`the server process ended (${code})`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  child.removeAllListeners('exit');
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill();
  await ended;
}

async function main(): Promise<void> {
  const standIn = await start('stand-in');
  const { port, staffId } = standIn.message;
  const form = new FormData();
  form.append('unm', 'staff@example.com');
  form.append('pw', PASSWORD);
  form.append('key', 'local-dev0');
  const login = await fetch(`http://127.0.0.1:${port}/api.php?action=login`, {
    method: 'POST',
    body: form,
  });
  const cookie = (login.headers.get('set-cookie') ?? '').split(';', 1)[0] ?? '';
  const scratch = mkdtempSync(join(tmpdir(), 'brivane-bench-'));

  const rows: { name: string; server: number; bare: number }[] = [];
  try {
    for (const [name, search] of [
      ['unsearched', ''],
      ['searched ("whitefield")', 'whitefield'],
    ] as const) {
      const target: Target = {
        port,
        path: `/api.php?action=getpendingbooking&key=&userid=${staffId}&fsearch=${encodeURIComponent(search)}`,
        headers: { cookie },
        bytes: 0,
      };
      const sample = await get(new Agent(), target);
      const reply = JSON.parse(sample.body.toString()) as { err: boolean; total: number };
      if (reply.err) throw new Error('the pending list was refused');
      target.bytes = sample.body.length;
      console.log(
        `${name}: ${reply.total} bookings, ${Math.round(sample.body.length / 1024)} kB a reply`,
      );
      const bodyFile = join(scratch, 'reply.json');
      writeFileSync(bodyFile, sample.body);
      const bare = await start('bare', bodyFile);
      const serverRate = await measure(target);
      const bareRate = await measure({
        port: bare.message.port,
        path: '/',
        headers: {},
        bytes: sample.body.length,
      });
      await stop(bare.child);
      rows.push({ name, server: serverRate, bare: bareRate });
    }
  } finally {
    await stop(standIn.child);
    rmSync(scratch, { recursive: true, force: true });
  }

  console.log('');
  console.log(`list                      stand-in req/s   bare http req/s   ratio   goal ${GOAL}`);
  let missed = 0;
  for (const row of rows) {
    const ratio = row.server / row.bare;
    if (ratio < GOAL) missed += 1;
    console.log(
      `${row.name.padEnd(26)}${row.server.toFixed(1).padStart(14)}${row.bare.toFixed(1).padStart(18)}` +
        `${ratio.toFixed(2).padStart(8)}   ${ratio >= GOAL ? 'pass' : 'FAIL'}`,
    );
  }
  console.log(
    missed === 0
      ? '\nevery list meets the goal'
      : `\n${missed} of ${rows.length} lists miss the goal`,
  );
  if (missed > 0) process.exitCode = 1;
}

function run(): Promise<void> {
  const [mode, argument = ''] = process.argv.slice(2);
  if (mode === undefined) return main();
  const served = mode === 'stand-in' ? serveStandIn() : serveBare(argument);
  return served.then((message) => {
    process.send?.(message);
  });
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
