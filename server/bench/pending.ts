// The pending list of a staff member with 10,000 bookings, searched and unsearched:
// requests per second and latency of the stand-in server beside a bare Node http
// server that answers a fixed reply of the same size. Both servers run in processes
// of their own; the load comes from autocannon's worker threads, on loopback only.
// The two servers take turns, round after round, and the verdict is the median of
// the rounds, so that other work on the machine weighs on both alike.
//   npm run bench:server                 the figures, exiting non-zero on a missed goal
//   npm run bench:server -- --profile D  the same, writing the stand-in's CPU profile into D
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../app';
import { insertBooking } from '../bookings';

const BOOKINGS = 10_000;
const CONNECTIONS = 32;
const ROUNDS = 5;
const SECONDS = 2;
const WARM_UP_SECONDS = 1;
// The whole run stops here, whatever happens to the servers.
const TIME_LIMIT_MS = 240_000;
// Large replies make the reading side the heavy one: give the load every core that the
// two servers leave free, so that the bare server, not the load, sets the pace.
const WORKERS = Math.max(2, Math.min(12, availableParallelism() - 2));
const RATE_GOAL = 0.2;
const P99_GOAL = 5;
const PASSWORD = 'bench-password';
const LOCALITIES = ['Koramangala', 'Indiranagar', 'HSR Layout', 'Jayanagar', 'Whitefield'];

type Message =
  | { type: 'ready'; port: number; staffId: number }
  | { type: 'cpu'; micros: number }
  | { type: 'fresh'; millis: number };
type Order = 'cpu' | 'stop' | { type: 'fresh'; path: string; cookie: string };

// The load above reads an unchanged list, whose reply the server keeps. How long a reply
// takes when it must be built afresh (after any change to the list) is timed here too.
const FRESH_REPLIES = 21;

/** The stand-in server with 10,000 bookings, in a process of its own. */
async function serveStandIn(): Promise<void> {
  const app = buildServer({ dbPath: ':memory:', scryptN: 2 ** 10, demoPassword: PASSWORD });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const id = (email: string) =>
    (app.db.prepare('SELECT id FROM accounts WHERE email = ?').get(email) as { id: number }).id;
  const staffId = id('staff@example.com');
  const customerId = id('customer@example.com');
  const services = app.db.prepare('SELECT id FROM services ORDER BY id').all() as { id: number }[];
  app.db.transaction(() => {
    for (let i = 0; i < BOOKINGS; i += 1) {
      insertBooking(app.db, {
        serviceId: services[i % services.length]?.id ?? 1,
        customerId,
        staffId,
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
  const fresh = async (path: string, cookie: string) => {
    const change = app.db.prepare(
      'UPDATE bookings SET description = description WHERE id = (SELECT max(id) FROM bookings)',
    );
    const times: number[] = [];
    for (let i = 0; i < FRESH_REPLIES; i += 1) {
      change.run();
      const started = process.hrtime.bigint();
      const reply = await app.inject({ method: 'GET', url: path, headers: { cookie } });
      if (reply.statusCode !== 200) throw new Error(`a fresh reply failed: ${reply.statusCode}`);
      times.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
    return median(times);
  };
  serveChild(
    { port: (app.server.address() as AddressInfo).port, staffId },
    () => app.close(),
    fresh,
  );
}

/** A bare Node http server answering the given bytes, in a process of its own. */
async function serveBare(bodyFile: string): Promise<void> {
  const body = readFileSync(bodyFile);
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(body);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  serveChild({ port: (server.address() as AddressInfo).port, staffId: 0 }, async () => {
    server.closeAllConnections();
    server.close();
  });
}

/** Tells the parent where the server listens, reports CPU time on request, ends on "stop". */
function serveChild(
  ready: { port: number; staffId: number },
  close: () => Promise<unknown>,
  fresh?: (path: string, cookie: string) => Promise<number>,
) {
  process.on('message', (message: Order) => {
    if (typeof message === 'object' && fresh) {
      void fresh(message.path, message.cookie).then((millis) =>
        process.send?.({ type: 'fresh', millis } satisfies Message),
      );
    } else if (message === 'cpu') {
      const { user, system } = process.cpuUsage();
      process.send?.({ type: 'cpu', micros: user + system } satisfies Message);
    } else if (message === 'stop') {
      // A normal exit, so that --cpu-prof writes its profile.
      void close().finally(() => process.exit(0));
    }
  });
  // Without its parent (stopped at its time limit, say) the server has nobody to serve.
  process.on('disconnect', () => process.exit(0));
  process.send?.({ type: 'ready', ...ready } satisfies Message);
}

class Child {
  private constructor(
    readonly process: ChildProcess,
    readonly port: number,
    readonly staffId: number,
  ) {}

  static start(args: string[], execArgv: string[] = []): Promise<Child> {
    const child = fork(__filename, args, {
      stdio: 'inherit',
      execArgv: [...process.execArgv, ...execArgv],
    });
    return new Promise((done, fail) => {
      child.once('message', (message: Message) => {
        if (message.type === 'ready') done(new Child(child, message.port, message.staffId));
      });
      child.once('exit', (code) => fail(new Error(`a server process ended early (${code})`)));
    });
  }

  /** CPU time the process has used so far, in microseconds. */
  cpu(): Promise<number> {
    return new Promise((done) => {
      const listen = (message: Message) => {
        if (message.type !== 'cpu') return;
        this.process.off('message', listen);
        done(message.micros);
      };
      this.process.on('message', listen);
      this.process.send('cpu');
    });
  }

  /** The median time, in milliseconds, of a list reply built after a change to the list. */
  fresh(path: string, cookie: string): Promise<number> {
    return new Promise((done) => {
      const listen = (message: Message) => {
        if (message.type !== 'fresh') return;
        this.process.off('message', listen);
        done(message.millis);
      };
      this.process.on('message', listen);
      this.process.send({ type: 'fresh', path, cookie } satisfies Order);
    });
  }

  async stop(): Promise<void> {
    this.process.removeAllListeners('exit');
    const ended = new Promise((done) => this.process.once('exit', done));
    const force = setTimeout(() => this.process.kill('SIGKILL'), 10_000);
    this.process.send('stop');
    await ended;
    clearTimeout(force);
  }
}

interface Target {
  name: string;
  server: Child;
  url: string;
  headers: Record<string, string>;
  bytes: number;
}

interface Sample {
  rate: number;
  p50: number;
  p99: number;
  /** The share of the run's wall time that the server process spent on the CPU. */
  busy: number;
}

async function measure(target: Target, seconds: number): Promise<Sample> {
  const cpuBefore = await target.server.cpu();
  const started = process.hrtime.bigint();
  const result = await autocannon({
    url: target.url,
    headers: target.headers,
    connections: CONNECTIONS,
    workers: WORKERS,
    duration: seconds,
  });
  const wallMicros = Number(process.hrtime.bigint() - started) / 1000;
  const busy = ((await target.server.cpu()) - cpuBefore) / wallMicros;
  const failed = result.errors + result.timeouts + result.non2xx;
  // A refusal or a cut reply is small and quick; counting it would flatter the server.
  const bytesPerReply = result.throughput.total / Math.max(1, result.requests.total);
  if (failed > 0 || bytesPerReply < target.bytes) {
    throw new Error(
      `${target.name}: ${failed} failed requests, ${Math.round(bytesPerReply)} bytes a reply ` +
        `where ${target.bytes} were expected`,
    );
  }
  return {
    rate: result.requests.total / (wallMicros / 1e6),
    p50: result.latency.p50,
    p99: result.latency.p99,
    busy,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

async function logIn(port: number): Promise<string> {
  const form = new FormData();
  form.append('unm', 'staff@example.com');
  form.append('pw', PASSWORD);
  form.append('key', 'local-dev0');
  const login = await fetch(`http://127.0.0.1:${port}/api.php?action=login`, {
    method: 'POST',
    body: form,
  });
  return (login.headers.get('set-cookie') ?? '').split(';', 1)[0] ?? '';
}

interface Case {
  name: string;
  standIn: Target;
  bare: Target;
}

async function main(): Promise<void> {
  const profileAt = process.argv.indexOf('--profile');
  const profileDir = profileAt > 0 ? resolve(process.argv[profileAt + 1] ?? 'profiles') : null;
  const standIn = await Child.start(
    ['stand-in'],
    profileDir ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [],
  );
  const cookie = await logIn(standIn.port);
  const scratch = mkdtempSync(join(tmpdir(), 'brivane-bench-'));
  const bares: Child[] = [];
  const cases: Case[] = [];
  try {
    for (const [name, search] of [
      ['unsearched', ''],
      ['searched ("whitefield")', 'whitefield'],
    ] as const) {
      const url =
        `http://127.0.0.1:${standIn.port}/api.php?action=getpendingbooking&key=` +
        `&userid=${standIn.staffId}&fsearch=${encodeURIComponent(search)}`;
      const sample = await fetch(url, { headers: { cookie } });
      const body = Buffer.from(await sample.arrayBuffer());
      const reply = JSON.parse(body.toString()) as { err: boolean; total: number };
      if (reply.err || sample.status !== 200) throw new Error('the pending list was refused');
      console.log(`${name}: ${reply.total} bookings, ${Math.round(body.length / 1024)} kB a reply`);
      const bodyFile = join(scratch, `reply-${cases.length}.json`);
      writeFileSync(bodyFile, body);
      const bare = await Child.start(['bare', bodyFile]);
      bares.push(bare);
      cases.push({
        name,
        standIn: { name, server: standIn, url, headers: { cookie }, bytes: body.length },
        bare: {
          name: `${name}, bare`,
          server: bare,
          url: `http://127.0.0.1:${bare.port}/`,
          headers: {},
          bytes: body.length,
        },
      });
    }
    console.log(
      `${ROUNDS} rounds of ${SECONDS} s a server, ${CONNECTIONS} connections, ` +
        `${WORKERS} load threads\n`,
    );

    for (const item of cases) {
      await measure(item.standIn, WARM_UP_SECONDS);
      await measure(item.bare, WARM_UP_SECONDS);
    }
    const samples = new Map<Case, { standIn: Sample[]; bare: Sample[] }>(
      cases.map((item) => [item, { standIn: [], bare: [] }]),
    );
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const item of cases) {
        const taken = samples.get(item);
        if (!taken) continue;
        // Alternate which server goes first, so that neither always follows the other's load.
        if (round % 2 === 0) {
          taken.standIn.push(await measure(item.standIn, SECONDS));
          taken.bare.push(await measure(item.bare, SECONDS));
        } else {
          taken.bare.push(await measure(item.bare, SECONDS));
          taken.standIn.push(await measure(item.standIn, SECONDS));
        }
      }
    }

    let missed = 0;
    const line = (cells: string[]) =>
      console.log(cells.map((cell, i) => (i === 0 ? cell.padEnd(26) : cell.padStart(11))).join(''));
    line(['list, server', 'req/s', 'p50 ms', 'p99 ms', 'CPU busy']);
    for (const item of cases) {
      const taken = samples.get(item);
      if (!taken) continue;
      const figures = (list: Sample[]) => ({
        rate: median(list.map((s) => s.rate)),
        p50: median(list.map((s) => s.p50)),
        p99: median(list.map((s) => s.p99)),
        busy: median(list.map((s) => s.busy)),
      });
      const server = figures(taken.standIn);
      const bare = figures(taken.bare);
      for (const [label, f] of [
        [`${item.name}`, server],
        ['  bare http', bare],
      ] as const) {
        line([
          label,
          f.rate.toFixed(1),
          f.p50.toFixed(1),
          f.p99.toFixed(1),
          `${Math.round(f.busy * 100)}%`,
        ]);
      }
      // Each round's ratio is taken from two runs close in time; the median drops a round
      // that the machine's other work spoiled.
      const ratios = taken.standIn.map((s, i) => s.rate / (taken.bare[i]?.rate ?? Infinity));
      const ratio = median(ratios);
      const p99Ratio = server.p99 / Math.max(bare.p99, 1);
      const rateOk = ratio >= RATE_GOAL;
      const p99Ok = p99Ratio < P99_GOAL;
      missed += (rateOk ? 0 : 1) + (p99Ok ? 0 : 1);
      console.log(
        `  req/s ratio ${ratio.toFixed(2)} (rounds ${ratios.map((r) => r.toFixed(2)).join(' ')}), ` +
          `goal >= ${RATE_GOAL}: ${rateOk ? 'pass' : 'FAIL'}`,
      );
      console.log(
        `  p99 ratio ${p99Ratio.toFixed(2)}, goal < ${P99_GOAL}: ${p99Ok ? 'pass' : 'FAIL'}\n`,
      );
    }
    for (const item of cases) {
      const millis = await standIn.fresh(
        new URL(item.standIn.url).pathname + new URL(item.standIn.url).search,
        cookie,
      );
      console.log(
        `${item.name}, reply built afresh after a change: ${millis.toFixed(1)} ms (median of ${FRESH_REPLIES}, no goal)`,
      );
    }
    console.log('');
    console.log(missed === 0 ? 'every goal is met' : `${missed} goals missed`);
    if (missed > 0) process.exitCode = 1;
  } finally {
    await Promise.all([standIn, ...bares].map((child) => child.stop()));
    rmSync(scratch, { recursive: true, force: true });
    if (profileDir) console.log(`the stand-in's CPU profile is in ${profileDir}`);
  }
}

function run(): Promise<void> {
  const [mode, argument = ''] = process.argv.slice(2);
  if (mode === 'stand-in') return serveStandIn();
  if (mode === 'bare') return serveBare(argument);
  const limit = setTimeout(() => {
    console.error(`the benchmark ran past ${TIME_LIMIT_MS / 1000} s and was stopped`);
    process.exit(2);
  }, TIME_LIMIT_MS);
  return main().finally(() => clearTimeout(limit));
}

run().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
