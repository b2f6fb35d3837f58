// A browser sends a POST again by itself when its connection closes before any byte of
// the reply, which happens after the server has already carried the write out. The
// second copy must not be carried out again: a write that repeats an earlier one of the
// same session, with the same fields, is answered with the earlier one's reply.
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { RawJson, startSession, type Call, type Handler, type Reply } from './context';
import { sql } from './database';
import { requestClient } from './throttle';

/** How long a write's reply is kept for a repeat of it. */
export const REPEAT_WINDOW_MS = 60_000;
// Each kept reply is well under a kilobyte: the bound keeps the table to a few megabytes.
const MAX_KEPT = 10_000;
// A household or an office behind one address, each person's device a session; a client
// past it drops its own oldest entries, so that it cannot push out everybody else's.
const MAX_PER_CLIENT = 64;

export interface Outcome {
  /** The reply as sent, in JSON. */
  json: string;
  /** The account whose session the write started, with a digest of its password hash then. */
  session?: { userId: number; passwordDigest: string };
}

interface Kept {
  digest: string;
  at: number;
  outcome: Outcome;
  client: string;
}

export interface RecentWritesOptions {
  windowMs?: number;
  maxKept?: number;
  maxPerClient?: number;
  now?: () => number;
}

export interface OnceOptions {
  /** The client the write came from; each client holds at most its share of the table. */
  client?: string;
  /** Whether the outcome is worth keeping for a repeat; one that changed nothing is not. */
  shouldKeep?: (outcome: Outcome) => boolean;
}

/**
 * The outcome of each session's last write, by a digest of its request, in memory only: a
 * repeat comes within seconds, so a restart between the two copies is not worth surviving.
 * Only the last write counts: once a session has written something else, sending an earlier
 * write again (a description changed back, say) is a change of its own and is carried out.
 */
export class RecentWrites {
  // The digests are keyed with a secret of this process, so that the table cannot be used
  // to test guesses at the fields or cookies it was made from.
  private readonly secret = randomBytes(32);
  private readonly running = new Map<string, Promise<Outcome>>();
  // The write each session started last, while it runs.
  private readonly latest = new Map<string, string>();
  // By session, entered in the order the writes finished, so the oldest are always first.
  private readonly kept = new Map<string, Kept>();
  // The sessions each client has an entry for, oldest first.
  private readonly byClient = new Map<string, Set<string>>();
  private readonly windowMs: number;
  private readonly maxKept: number;
  private readonly maxPerClient: number;
  private readonly now: () => number;

  constructor(options: RecentWritesOptions = {}) {
    this.windowMs = options.windowMs ?? REPEAT_WINDOW_MS;
    this.maxKept = options.maxKept ?? MAX_KEPT;
    this.maxPerClient = options.maxPerClient ?? MAX_PER_CLIENT;
    this.now = options.now ?? Date.now;
  }

  /** A digest of a request's parts, the same for the same parts and nothing else. */
  digest(parts: readonly unknown[]): string {
    return createHmac('sha256', this.secret).update(JSON.stringify(parts)).digest('base64url');
  }

  get size(): number {
    return this.kept.size;
  }

  /**
   * Runs the write unless it repeats the session's last one, finished within the window or
   * still running; a repeat gets that one's outcome (waiting for it if need be) and runs
   * nothing. A write that failed is not kept: it changed nothing, so its repeat may run.
   */
  async once(
    session: string,
    digest: string,
    write: () => Promise<Outcome>,
    { client = '', shouldKeep = () => true }: OnceOptions = {},
  ): Promise<{ outcome: Outcome; isRepeat: boolean }> {
    this.purge();
    const kept = this.kept.get(session);
    if (kept?.digest === digest) return { outcome: kept.outcome, isRepeat: true };
    const running = this.running.get(digest);
    if (running) return { outcome: await running, isRepeat: true };
    this.drop(session);
    const started = write();
    this.running.set(digest, started);
    this.latest.set(session, digest);
    try {
      const outcome = await started;
      if (this.latest.get(session) === digest && shouldKeep(outcome)) {
        this.keep(session, { digest, at: this.now(), outcome, client });
      }
      return { outcome, isRepeat: false };
    } finally {
      this.running.delete(digest);
      if (this.latest.get(session) === digest) this.latest.delete(session);
    }
  }

  /** Forgets the session's kept outcome, so that the next copy of its write runs afresh. */
  forget(session: string): void {
    this.drop(session);
  }

  private keep(session: string, entry: Kept): void {
    this.kept.set(session, entry);
    let sessions = this.byClient.get(entry.client);
    if (sessions === undefined) {
      sessions = new Set();
      this.byClient.set(entry.client, sessions);
    }
    sessions.add(session);
    for (const oldest of sessions) {
      if (sessions.size <= this.maxPerClient) break;
      this.drop(oldest);
    }
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.maxKept) break;
      this.drop(oldest);
    }
  }

  private drop(session: string): void {
    const entry = this.kept.get(session);
    if (entry === undefined) return;
    this.kept.delete(session);
    const sessions = this.byClient.get(entry.client);
    sessions?.delete(session);
    if (sessions?.size === 0) this.byClient.delete(entry.client);
  }

  private purge(): void {
    const since = this.now() - this.windowMs;
    for (const [session, entry] of this.kept) {
      if (entry.at > since) break;
      this.drop(session);
    }
  }
}

function passwordDigest(call: Call, userId: number): string | null {
  const row = sql(call.db, 'SELECT password_hash FROM accounts WHERE id = ?').get(userId) as
    { password_hash: string } | undefined;
  return row ? createHash('sha256').update(row.password_hash).digest('base64url') : null;
}

/**
 * Runs a write through the table. The session is told apart by the cookie the request
 * carried, since a write that changes the password ends the session it came with. A write
 * sent without one, a registration say, stands for itself, and is a repeat only from the
 * same client: the same form from elsewhere is somebody else's.
 *
 * Only a write of a signed-in session, or one that started a session, is kept: any other
 * changed nothing (a refusal, a forgotten password asked after), so carrying out its
 * repeat is harmless, and strangers sending such writes cannot fill the table.
 */
export async function writeOnce(
  writes: RecentWrites,
  call: Call,
  action: string,
  handler: Handler,
): Promise<Reply | RawJson> {
  const cookie = call.request.headers.cookie ?? '';
  const client = requestClient(call.request);
  const digest = writes.digest([
    action,
    cookie,
    cookie === '' ? client : '',
    [...call.fields].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
  ]);
  const wasSignedIn = call.user !== null;
  const session = cookie === '' ? digest : writes.digest(['session', cookie]);
  let first: Reply | RawJson | undefined;
  const { outcome, isRepeat } = await writes.once(
    session,
    digest,
    async () => {
      const body = await handler(call);
      first = body;
      const json = body instanceof RawJson ? body.bytes.toString('utf8') : JSON.stringify(body);
      const userId = call.startedSession;
      const digestNow = userId === undefined ? null : passwordDigest(call, userId);
      return {
        json,
        ...(userId !== undefined && digestNow !== null
          ? { session: { userId, passwordDigest: digestNow } }
          : {}),
      };
    },
    { client, shouldKeep: (kept) => wasSignedIn || kept.session !== undefined },
  );
  if (!isRepeat && first !== undefined) return first;
  if (outcome.session) {
    // The first reply's cookie never reached the client. The repeat carries the same password
    // as the first, so it gets a session of its own, unless that password has been changed since.
    const { userId, passwordDigest: then } = outcome.session;
    if (passwordDigest(call, userId) !== then) {
      writes.forget(session);
      return handler(call);
    }
    startSession(call, userId);
  }
  return new RawJson(Buffer.from(outcome.json));
}
