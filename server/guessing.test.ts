// Guessing at one account from many addresses, and new passwords that a guesser would try
// first. The addresses are forwarded by a trusted proxy; no traffic goes to them.
import { COMMON_PASSWORD } from './writes';
import {
  ASHA_PROFILE,
  Client,
  DEMO_PASSWORD,
  REGISTRATION,
  signedIn,
  startServer,
  type Pairs,
  type TestServer,
} from './testing';

let server: TestServer;

afterEach(async () => {
  await server.close();
});

const OWNER = 'customer@example.com';
const HOME = '198.51.100.7';
const from = (address: string) => ({ 'x-forwarded-for': address });

function login(client: Client, password: string, address: string) {
  return client.write(
    'login',
    [
      ['unm', OWNER],
      ['pw', password],
      ['key', 'local-dev0'],
    ],
    from(address),
  );
}

/** Time passes for the account's failures: they are moved back by this much. */
function later(ms: number): void {
  server.app.db.prepare('UPDATE login_failures SET at = at - ?').run(ms);
}

it('past 20 failures at one account from all clients, further guesses wait a growing delay, and the owner is never shut out', async () => {
  server = await startServer({ trustProxy: 1, publicUrl: 'https://ac.example' });
  const home = new Client(server.base);
  expect((await login(home, DEMO_PASSWORD, HOME)).body.err).toBe(false);

  // Twenty addresses, one guess each: within every limit of one client.
  for (let n = 1; n <= 20; n += 1) {
    expect((await login(new Client(server.base), 'guess-1234', `203.0.113.${n}`)).status).toBe(401);
  }
  const slowed = await login(new Client(server.base), 'guess-1234', '203.0.113.100');
  expect(slowed.status).toBe(429);
  expect(slowed.body.msg).toBe(
    'Too many failed logins for this account. Please try again in 1 second.',
  );
  expect(slowed.headers.get('retry-after')).toBe('1');

  // Where the owner is known, a live session or a client signed in from lately, nothing waits.
  expect((await login(new Client(server.base), DEMO_PASSWORD, HOME)).body.err).toBe(false);
  expect((await login(home, DEMO_PASSWORD, '192.0.2.50')).body.err).toBe(false);
  // Elsewhere the owner waits too, as long as a guesser would.
  const travelling = new Client(server.base);
  expect((await login(travelling, DEMO_PASSWORD, '192.0.2.60')).status).toBe(429);

  // After the delay one guess goes through, and the next delay is twice as long.
  later(1000);
  expect((await login(new Client(server.base), 'guess-1234', '203.0.113.101')).status).toBe(401);
  const again = await login(new Client(server.base), 'guess-1234', '203.0.113.102');
  expect(again.body.msg).toBe(
    'Too many failed logins for this account. Please try again in 2 seconds.',
  );
  // A delay, never a lock-out: once it is over the owner gets in from the new place.
  later(2000);
  expect((await login(travelling, DEMO_PASSWORD, '192.0.2.60')).body).toMatchObject({
    err: false,
    msg: 'You are logged in.',
  });
});

describe('a new password on the list of common ones is refused', () => {
  beforeEach(async () => {
    server = await startServer();
  });

  const withPassword = (pairs: Pairs, names: string[], password: string): Pairs =>
    pairs.map(([name, value]) => [name, names.includes(name) ? password : value] as const);

  it.each([
    ['at registration', 'Password123'],
    ['at registration, in any case', 'SUNSHINE1'],
    ['at a profile change', 'iloveyou1'],
  ])('%s (%s)', async (when, password) => {
    const accounts = server.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get();
    const answer = when.startsWith('at registration')
      ? await new Client(server.base).write(
          'register',
          withPassword(REGISTRATION, ['password'], password),
        )
      : await (
          await signedIn(server.base, OWNER)
        ).write('update_profile_data', [
          ...withPassword(ASHA_PROFILE, ['password', 'cnfpassword'], password).filter(
            ([name]) => name !== 'changepassword',
          ),
          ['changepassword', '1'],
        ]);
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ err: true, msg: COMMON_PASSWORD, message: COMMON_PASSWORD });
    expect(server.app.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual(accounts);
    // The old password still signs in.
    expect((await new Client(server.base).login(OWNER)).body.err).toBe(false);
  });
});
