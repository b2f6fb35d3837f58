import { HashPool, HashQueueFull, type HashKind, type HashTicket } from './passwords';

/** A stand-in for a hash: it starts when the pool lets it, and ends when the test says. */
function pending(pool: HashPool, kind: HashKind, name: string, log: string[], ticket?: HashTicket) {
  let finish: () => void = () => undefined;
  const done = pool.run(
    kind,
    () => {
      log.push(name);
      return new Promise<void>((resolve) => (finish = resolve));
    },
    ticket,
  );
  done.catch(() => undefined);
  return { done, end: () => finish() };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('the password hashing pool', () => {
  it('gives a freed slot to a waiting login before new passwords that came earlier', async () => {
    const pool = new HashPool(1, 4);
    const started: string[] = [];
    const first = pending(pool, 'new-password', 'first registration', started);
    const second = pending(pool, 'new-password', 'second registration', started);
    const login = pending(pool, 'login', 'login', started);
    await settle();
    expect(started).toEqual(['first registration']);
    first.end();
    await settle();
    expect(started).toEqual(['first registration', 'login']);
    login.end();
    await settle();
    expect(started).toEqual(['first registration', 'login', 'second registration']);
    second.end();
    await Promise.all([first.done, second.done, login.done]);
  });

  it('keeps half its slots out of reach of new passwords, so a login starts at once', async () => {
    const pool = new HashPool(4, 8);
    const started: string[] = [];
    const registrations = [1, 2, 3, 4].map((n) =>
      pending(pool, 'new-password', `registration ${n}`, started),
    );
    const logins = [1, 2].map((n) => pending(pool, 'login', `login ${n}`, started));
    await settle();
    expect(started).toEqual(['registration 1', 'registration 2', 'login 1', 'login 2']);
    // A login's slot, once free, goes to a waiting registration only within its share.
    logins[0]?.end();
    await settle();
    expect(started).toHaveLength(4);
    registrations[0]?.end();
    await settle();
    expect(started).toEqual([
      'registration 1',
      'registration 2',
      'login 1',
      'login 2',
      'registration 3',
    ]);
    for (const each of [...registrations, ...logins]) each.end();
    await settle();
    for (const each of registrations) each.end();
    await Promise.all([...registrations, ...logins].map((each) => each.done));
  });

  it('turns a kind away when its own queue is full, and the other kind still waits its turn', async () => {
    const pool = new HashPool(1, 1);
    const started: string[] = [];
    const running = pending(pool, 'new-password', 'running', started);
    const waiting = pending(pool, 'new-password', 'waiting', started);
    await expect(pool.run('new-password', async () => 'refused')).rejects.toBeInstanceOf(
      HashQueueFull,
    );
    const login = pending(pool, 'login', 'login', started);
    running.end();
    await settle();
    expect(started).toEqual(['running', 'login']);
    login.end();
    await settle();
    waiting.end();
    await Promise.all([running.done, waiting.done, login.done]);
    expect(started).toEqual(['running', 'login', 'waiting']);
  });

  it('lets each client wait with one hash, serves the waiting by rank, and a better rank takes the place of the last', async () => {
    const pool = new HashPool(1, 2);
    const started: string[] = [];
    const guess = (client: string, rank: number) =>
      pending(pool, 'login', `${client} (${rank})`, started, { client, rank });
    const running = guess('a', 0);
    const waiting = [guess('a', 3), guess('b', 5)];
    // A second waiting hash of one client is turned away, however good its rank.
    await expect(
      pool.run('login', async () => 'refused', { client: 'b', rank: 0 }),
    ).rejects.toBeInstanceOf(HashQueueFull);
    // The line is full: an equal rank is turned away, a better one takes the last place.
    await expect(
      pool.run('login', async () => 'refused', { client: 'c', rank: 5 }),
    ).rejects.toBeInstanceOf(HashQueueFull);
    const owner = guess('owner', 0);
    await expect(waiting[1]?.done).rejects.toBeInstanceOf(HashQueueFull);
    running.end();
    await settle();
    expect(started).toEqual(['a (0)', 'owner (0)']);
    owner.end();
    await settle();
    expect(started).toEqual(['a (0)', 'owner (0)', 'a (3)']);
    waiting[0]?.end();
    await Promise.all([running.done, owner.done, waiting[0]?.done]);
  });
});
