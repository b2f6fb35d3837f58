// The office's bookings list at the size of a busy business: 100,000 bookings of 20,000
// customers, 20 staff members. A filtered, sorted page of 25 is asked by 16 connections at
// once (the goal: p95 of the replies' times at most 50 ms). The server runs in a process of
// its own; the load comes from autocannon, on loopback only.
import autocannon from 'autocannon';
import { fork, type ChildProcess } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import type { Db } from '../server/database';
import { searchText } from '../server/search';

const BOOKINGS = 100_000;
const CUSTOMERS = 20_000;
const STAFF = 20;
const CONNECTIONS = 16;
const SECONDS = 5;
const WARM_UP_SECONDS = 1;
const P95_GOAL_MS = 50;
const PASSWORD = 'bench-password';
const LOCALITIES = ['Koramangala', 'Indiranagar', 'HSR Layout', 'Jayanagar', 'Whitefield'];
const STATUSES = ['pending', 'complete', 'cancel'] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

// What the office asks most: one status, newest first, a page at a time; one staff member's
// pending visits by date; a week of visits; a customer found by the phone number; and a
// locality's finished visits, newest first, a search that matches a fifth of all bookings.
const PAGES = (
  [
    [{ status: 'pending' }, 'createdAt'],
    [{ status: 'pending', staffId: 7 }, 'serviceDate'],
    [{ dateFrom: '2026-03-02', dateTo: '2026-03-08' }, 'createdAt'],
    [{ q: '9800001234' }, 'createdAt'],
    [{ q: 'whitefield', status: 'complete' }, 'id'],
  ] as const
).flatMap(([filter, sort]) =>
  [1, 2, 3].map(
    (page) =>
      `/office/api/bookings?page=${page}&perPage=25&sort=${sort}&order=DESC` +
      `&filter=${encodeURIComponent(JSON.stringify(filter))}`,
  ),
);

type Message = { type: 'ready'; port: number };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Fills the demo database with the bench's staff, customers and bookings. */
export function seedBusyOffice(db: Db): void {
  const now = Date.UTC(2026, 5, 1);
  db.transaction(() => {
    const person = db.prepare(
      `INSERT INTO accounts (email, password_hash, first_name, last_name, phoneno, address, role, created_at)
         VALUES (?, '!', ?, ?, ?, ?, ?, ?)`,
    );
    const staff: number[] = [];
    for (let i = 0; i < STAFF; i++) {
      staff.push(
        Number(
          person.run(`staff${i}@bench.test`, 'Staff', `Member ${i}`, '9000000000', '', 'staff', now)
            .lastInsertRowid,
        ),
      );
    }
    const customers: number[] = [];
    for (let i = 0; i < CUSTOMERS; i++) {
      const address = `${i} Main Road, ${LOCALITIES[i % LOCALITIES.length]}, Bengaluru`;
      customers.push(
        Number(
          person.run(
            `customer${i}@bench.test`,
            `Customer`,
            `Number ${i}`,
            `98${String(i).padStart(8, '0')}`,
            address,
            'customer',
            now,
          ).lastInsertRowid,
        ),
      );
    }
    const services = db.prepare('SELECT id, title FROM services ORDER BY id').all() as {
      id: number;
      title: string;
    }[];
    const booking = db.prepare(
      `INSERT INTO bookings (id, service_id, customer_id, staff_id, status, service_date, price,
           brand, issue, description, contact_name, contact_phone, contact_address, search_text,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, '₹999', 'Voltas', ?, '', ?, ?, ?, ?, ?)`,
    );
    const { last } = db.prepare('SELECT MAX(id) AS last FROM bookings').get() as { last: number };
    for (let id = last + 1; id <= last + BOOKINGS; id++) {
      const service = services[id % services.length] ?? { id: 1, title: '' };
      const customer = id % CUSTOMERS;
      const day = new Date(now - (BOOKINGS - id) * (DAY_MS / 200));
      const date =
        id % 4 === 0
          ? null
          : `${two(day.getUTCDate())}-${two(day.getUTCMonth() + 1)}-${day.getUTCFullYear()}`;
      const contact = {
        name: `Customer Number ${customer}`,
        phone: `98${String(customer).padStart(8, '0')}`,
        address: `${customer} Main Road, ${LOCALITIES[customer % LOCALITIES.length]}, Bengaluru`,
      };
      booking.run(
        id,
        service.id,
        customers[customer],
        staff[id % STAFF],
        STATUSES[id % 3],
        date,
        service.title,
        contact.name,
        contact.phone,
        contact.address,
        searchText({
          id,
          title: service.title,
          contact_name: contact.name,
          contact_phone: contact.phone,
          contact_address: contact.address,
          brand: 'Voltas',
          issue: service.title,
          description: '',
        }),
        day.getTime(),
      );
    }
  })();
  db.pragma('optimize');
}

async function serve(): Promise<void> {
  const app = buildServer({ dbPath: ':memory:', scryptN: 2 ** 10, demoPassword: PASSWORD });
  await app.ready();
  seedBusyOffice(app.db);
  await app.listen({ port: 0, host: '127.0.0.1' });
  process.on('message', (message) => {
    if (message === 'stop') void app.close().then(() => process.exit(0));
  });
  process.send?.({
    type: 'ready',
    port: (app.server.address() as AddressInfo).port,
  } satisfies Message);
}

function startServer(): Promise<{ child: ChildProcess; port: number }> {
  const child = fork(__filename, ['serve'], { stdio: 'inherit', execArgv: process.execArgv });
  return new Promise((done, fail) => {
    child.once('message', (message: Message) => done({ child, port: message.port }));
    child.once('exit', (code) => fail(new Error(`the server process ended early (${code})`)));
  });
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)] ?? NaN;
}

async function load(base: string, cookie: string, seconds: number, times: number[] | null) {
  const result = await new Promise<autocannon.Result>((done, fail) => {
    const instance = autocannon(
      {
        url: base,
        connections: CONNECTIONS,
        duration: seconds,
        headers: { cookie },
        requests: PAGES.map((path) => ({ method: 'GET', path })),
      },
      (error, finished) => (error ? fail(error as Error) : done(finished)),
    );
    if (times) {
      instance.on('response', (_client, _status, _bytes, responseTime) => {
        times.push(responseTime);
      });
    }
  });
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${failed} office list requests failed`);
  return result;
}

export default async function officeBookingsBench(): Promise<boolean> {
  console.log(
    `office bookings list (${BOOKINGS.toLocaleString('en')} bookings, ` +
      `${CUSTOMERS.toLocaleString('en')} customers, ${CONNECTIONS} connections, ${SECONDS} s)`,
  );
  const { child, port } = await startServer();
  try {
    const base = `http://127.0.0.1:${port}`;
    const signIn = await fetch(`${base}/office/api/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'office@example.com', password: PASSWORD }),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';', 1)[0] ?? '';
    const check = await fetch(`${base}${PAGES[0] ?? ''}`, { headers: { cookie } });
    const page = (await check.json()) as { data: unknown[]; total: number };
    if (page.data.length !== 25) throw new Error('the office list did not answer a page of 25');
    await load(base, cookie, WARM_UP_SECONDS, null);
    const times: number[] = [];
    const result = await load(base, cookie, SECONDS, times);
    const p95 = percentile(times, 0.95);
    const isMet = p95 <= P95_GOAL_MS;
    console.log(
      `  a page of 25, filtered and sorted: p50 ${percentile(times, 0.5).toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms (goal ≤ ${P95_GOAL_MS} ms), ` +
        `${Math.round(result.requests.average)} requests/s${isMet ? '' : '  GOAL MISSED'}`,
    );
    return isMet;
  } finally {
    child.send('stop');
  }
}

if (process.argv[2] === 'serve') void serve();
