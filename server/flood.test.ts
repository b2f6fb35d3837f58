// A flood of registrations over 16 connections, each from a new forwarded address so that
// the limit per client does not stop it: the pool of password hashes is then full of new
// passwords, and a real login must still be answered, and quickly. Loopback only, and
// bounded: the flood stops once the logins are done, or at its limits of time and count.
import { Client, DEMO_PASSWORD, startServer, type Answer, type TestServer } from './testing';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

const CONNECTIONS = 16;
const FLOOD_LIMIT_MS = 15_000;
const MAX_REGISTRATIONS = 3_000;
const LOGINS = 3;

// Addresses of the documentation range, in forwarded headers only: no traffic goes to them.
const floodAddress = (n: number) => `2001:db8:${n.toString(16)}::1`;

/** A hash costs some tens of milliseconds here: enough for a flood to fill the queue. */
const startFloodedServer = () =>
  startServer({
    scryptN: 2 ** 15,
    hashConcurrency: 2,
    hashQueue: 8,
    trustProxy: 1,
    publicUrl: 'https://ac.example',
  });

/** The owner logs in a few times from an address of their own, each login within 2 s. */
async function expectQuickLogins(): Promise<void> {
  const times: number[] = [];
  for (let login = 0; login < LOGINS; login += 1) {
    const started = performance.now();
    const { body } = await new Client(server.base).write(
      'login',
      [
        ['unm', 'customer@example.com'],
        ['pw', DEMO_PASSWORD],
        ['key', 'local-dev0'],
      ],
      { 'x-forwarded-for': '198.51.100.7' },
    );
    times.push(performance.now() - started);
    expect(body).toMatchObject({ err: false, msg: 'You are logged in.' });
  }
  expect(Math.max(...times)).toBeLessThan(2000);
}

it('a login is answered within 2 s while 16 connections register new accounts', async () => {
  server = await startFloodedServer();
  let isFlooding = true;
  let sent = 0;
  const stopAt = Date.now() + FLOOD_LIMIT_MS;
  const answers: Answer[] = [];
  const flood = Array.from({ length: CONNECTIONS }, async () => {
    while (isFlooding && Date.now() < stopAt && sent < MAX_REGISTRATIONS) {
      sent += 1;
      const n = sent;
      answers.push(
        await new Client(server.base).write(
          'register',
          [
            ['fname', 'Flood'],
            ['lname', String(n)],
            ['email', `flood${n}@example.com`],
            ['password', 'flood-password'],
            ['phoneno', '9000000000'],
            ['address', ''],
          ],
          { 'x-forwarded-for': floodAddress(n) },
        ),
      );
    }
  });
  try {
    // Until the queue of new passwords has overflowed, the flood is not yet at full strength.
    while (!answers.some((answer) => answer.status === 503) && Date.now() < stopAt) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(answers.some((answer) => answer.status === 503)).toBe(true);
    await expectQuickLogins();
  } finally {
    isFlooding = false;
    await Promise.all(flood);
  }
  // The flood went on all the while: registrations were still being made and turned away.
  const made = answers.filter((answer) => answer.status === 200).length;
  expect(made).toBeGreaterThan(0);
  expect(answers.filter((answer) => answer.status === 503).length).toBeGreaterThan(0);
}, 30_000);

// Wrong logins at ever new addresses (accounts that do not exist cost a hash all the same),
// from 40 clients of 20 connections each: a client stops once it is locked out.
const FLOOD_CLIENTS = 40;
const CONNECTIONS_PER_CLIENT = 20;
const MAX_WRONG_LOGINS = 6_000;
const floodClient = (n: number) => `203.0.113.${n + 1}`;

it('the owner logs in within 2 s while 40 clients flood the server with wrong logins', async () => {
  server = await startFloodedServer();
  let isFlooding = true;
  let sent = 0;
  const stopAt = Date.now() + FLOOD_LIMIT_MS;
  const statuses: number[] = [];
  const failedClients = new Set<string>();
  const flood = Array.from({ length: FLOOD_CLIENTS * CONNECTIONS_PER_CLIENT }, async (_, i) => {
    const address = floodClient(i % FLOOD_CLIENTS);
    while (isFlooding && Date.now() < stopAt && sent < MAX_WRONG_LOGINS) {
      sent += 1;
      const { status } = await new Client(server.base).write(
        'login',
        [
          ['unm', `guess${sent}@example.com`],
          ['pw', 'wrong-password'],
          ['key', 'local-dev0'],
        ],
        { 'x-forwarded-for': address },
      );
      statuses.push(status);
      if (status === 401) failedClients.add(address);
      if (status === 429) return;
    }
  });
  try {
    // At full strength: every client has failed, so none is a newcomer any more, and the
    // queue turns the rest away.
    while (failedClients.size < FLOOD_CLIENTS && Date.now() < stopAt) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(failedClients.size).toBe(FLOOD_CLIENTS);
    expect(statuses).toContain(503);
    await expectQuickLogins();
    // The flood was still at full strength when the owner was done.
    const before = statuses.length;
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(statuses.slice(before).filter((status) => status === 503).length).toBeGreaterThan(0);
  } finally {
    isFlooding = false;
    await Promise.all(flood);
  }
}, 30_000);
