import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';

// N = 2^17 with r = 8 needs 128 MiB; Node's default ceiling is 32 MiB.
const MAX_MEMORY = 512 * 1024 * 1024;
const KEY_LENGTH = 32;
const R = 8;
const P = 1;

export const DEFAULT_SCRYPT_N = 2 ** 17;

function derive(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, { N: n, r, p, maxmem: MAX_MEMORY }, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** The stored form carries its own cost, so a change of the setting keeps old hashes valid. */
export async function hashPassword(password: string, n: number): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, n, R, P);
  return ['scrypt', n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64'),
    Number(n),
    Number(r),
    Number(p),
  );
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Raised when the hashing queue is full; the caller answers at once instead of waiting. */
export class HashQueueFull extends Error {
  constructor() {
    super('The password hashing queue is full.');
  }
}

/** Logins are served first; new passwords (registrations, changes) wait behind them. */
export type HashKind = 'login' | 'new-password';

/** Whom a hash is for: the client it comes from, and its place in line (lower goes first). */
export interface HashTicket {
  client: string;
  rank: number;
}

interface Waiter extends HashTicket {
  order: number;
  start: () => void;
  refuse: (error: HashQueueFull) => void;
}

/** Whether `a` is served before `b`: by rank, then in order of arrival. */
function isAhead(a: Pick<Waiter, 'rank' | 'order'>, b: Pick<Waiter, 'rank' | 'order'>): boolean {
  return a.rank < b.rank || (a.rank === b.rank && a.order < b.order);
}

/**
 * Runs password hashes a few at a time. Each hash holds its memory (128 MiB at the default
 * cost) and a thread of libuv's pool, so a burst must wait its turn, and a burst larger than
 * its queue is turned away rather than left to pile up. Logins and new passwords queue
 * apart, a freed slot goes to a waiting login first, and new passwords hold at most half the
 * slots: a flood of registrations cannot turn a login away or keep it waiting behind more
 * than the one hash that frees a slot.
 *
 * The line is fair between clients: each may have one hash waiting, the waiting are served
 * by rank (a client with fewer recent failures first), and a newcomer of a better rank
 * takes the place of the last in a full line, which is turned away instead. A flood of
 * guesses from many clients then keeps out only its own.
 */
export class HashPool {
  private running = 0;
  private runningNew = 0;
  private arrivals = 0;
  private readonly newSlots: number;
  private readonly waiting: Record<HashKind, Waiter[]> = { login: [], 'new-password': [] };
  private readonly waitingClients = new Set<string>();

  constructor(
    readonly concurrency: number,
    /** How many of each kind may wait. */
    readonly queueLimit: number,
  ) {
    this.newSlots = Math.max(1, Math.floor(concurrency / 2));
  }

  /** Without a ticket the hash is a client of its own, of the first rank. */
  async run<T>(kind: HashKind, task: () => Promise<T>, ticket?: HashTicket): Promise<T> {
    const isNew = kind === 'new-password';
    const order = (this.arrivals += 1);
    if (this.running < this.concurrency && (!isNew || this.runningNew < this.newSlots)) {
      this.running += 1;
      if (isNew) this.runningNew += 1;
    } else {
      // The slot, and for a new password its share, is handed over by release().
      await this.wait(kind, ticket ?? { client: `#${order}`, rank: 0 }, order);
    }
    try {
      return await task();
    } finally {
      if (isNew) this.runningNew -= 1;
      this.release();
    }
  }

  private wait(kind: HashKind, ticket: HashTicket, order: number): Promise<void> {
    if (this.waitingClients.has(ticket.client)) throw new HashQueueFull();
    const queue = this.waiting[kind];
    const newcomer = { ...ticket, order };
    if (queue.length >= this.queueLimit) {
      const last = queue.at(-1);
      if (last === undefined || !isAhead(newcomer, last)) throw new HashQueueFull();
      queue.pop();
      this.waitingClients.delete(last.client);
      last.refuse(new HashQueueFull());
    }
    return new Promise<void>((start, refuse) => {
      const waiter: Waiter = { ...newcomer, start, refuse };
      const at = queue.findIndex((other) => isAhead(waiter, other));
      queue.splice(at < 0 ? queue.length : at, 0, waiter);
      this.waitingClients.add(waiter.client);
    });
  }

  private next(kind: HashKind): (() => void) | undefined {
    const waiter = this.waiting[kind].shift();
    if (waiter === undefined) return undefined;
    this.waitingClients.delete(waiter.client);
    return waiter.start;
  }

  // The slot passes straight to the next waiter, so a newcomer cannot overtake the queue.
  private release(): void {
    const login = this.next('login');
    if (login) return login();
    if (this.runningNew < this.newSlots) {
      const next = this.next('new-password');
      if (next) {
        this.runningNew += 1;
        return next();
      }
    }
    this.running -= 1;
  }
}

/** About one hash per core, leaving a thread of libuv's pool free for files and sockets. */
export function defaultHashConcurrency(): number {
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
  return Math.max(1, Math.min(availableParallelism(), threads - 1));
}
