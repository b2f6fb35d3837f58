// Sends the mail queue: through an SMTP server when one is set, else into a folder of .eml
// files that anyone can open. Sending runs beside the requests and never holds one up; a
// mail that cannot be sent is tried again after a growing pause, then marked as failed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTransport, type Transporter } from 'nodemailer';
import { sql, type Db } from '../database';
import { composeMail, type QueuedMail } from './messages';

export interface MailSettings {
  /** An smtp:// or smtps:// address (user and password in it if the server wants them). */
  smtpUrl?: string;
  /** The sender's address. */
  from?: string;
  /** The name the mails are sent in. */
  businessName?: string;
  /** Where mails are written as .eml files when no SMTP server is set; without it they are dropped. */
  outboxDir?: string;
  /** The pauses before each further attempt; its length is the number of retries. */
  retryDelaysMs?: readonly number[];
}

export interface MailLog {
  info(message: string): void;
  warn(message: string): void;
}

export const DEFAULT_BUSINESS_NAME = 'brivane air care';
export const DEFAULT_MAIL_FROM = 'no-reply@localhost';
// Half a minute, two minutes, ten, then half an hour: a mail server that is down for a
// restart gets its mail, and one that refuses the mail is not pressed for long.
const RETRY_DELAYS_MS = [30_000, 120_000, 600_000, 1_800_000];
// A claimed mail is left alone this long by another server on the same file.
const LEASE_MS = 5 * 60_000;
const BATCH = 8;
const POLL_MS = 5_000;

/** An SMTP address as it may be shown: without the user and password. */
export function shownSmtpUrl(url: string): string {
  const parsed = new URL(url);
  return `${parsed.protocol}//${parsed.host}`;
}

/** Refuses an SMTP address that nodemailer would not read as one. */
export function checkSmtpUrl(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`The mail server address "${url}" is not an address.`);
  }
  if (parsed.protocol !== 'smtp:' && parsed.protocol !== 'smtps:') {
    throw new Error('The mail server address must start with smtp:// or smtps://.');
  }
}

type Send = (message: {
  from: { name: string; address: string };
  to: string;
  subject: string;
  text: string;
  html: string;
  headers: Record<string, string>;
}) => Promise<void>;

export class Mailer {
  private readonly send: Send;
  private readonly transport: Transporter | null;
  private readonly from: string;
  readonly businessName: string;
  private readonly retryDelays: readonly number[];
  private running: Promise<void> | null = null;
  private again = false;
  private timer: NodeJS.Timeout | null = null;
  private closed = false;
  // Another server on the same database file queues mail this one is not told of.
  private readonly poll: NodeJS.Timeout;
  /** Where the mail goes, for the start-up line. */
  readonly destination: string;

  constructor(
    private readonly db: Db,
    settings: MailSettings,
    private readonly log: MailLog,
  ) {
    this.businessName = settings.businessName || DEFAULT_BUSINESS_NAME;
    this.from = settings.from || DEFAULT_MAIL_FROM;
    this.retryDelays = settings.retryDelaysMs ?? RETRY_DELAYS_MS;
    if (settings.smtpUrl) {
      checkSmtpUrl(settings.smtpUrl);
      const transport = createTransport({
        url: settings.smtpUrl,
        // A mail server that hangs must not keep the queue waiting for minutes.
        connectionTimeout: 10_000,
        greetingTimeout: 10_000,
        socketTimeout: 30_000,
      });
      this.transport = transport;
      this.send = async (mail) => {
        await transport.sendMail(mail);
      };
      this.destination = `sent through ${shownSmtpUrl(settings.smtpUrl)}`;
    } else if (settings.outboxDir) {
      const dir = settings.outboxDir;
      const transport = createTransport({ streamTransport: true, buffer: true });
      this.transport = transport;
      let count = 0;
      this.send = async (mail) => {
        const info = await transport.sendMail(mail);
        mkdirSync(dir, { recursive: true, mode: 0o700 });
        count += 1;
        const stamp = new Date().toISOString().replace(/[:.]/g, '-');
        // A reset link in it lets its reader set the customer's password: for this user only.
        const path = join(dir, `${stamp}-${String(count).padStart(4, '0')}.eml`);
        writeFileSync(path, info.message as Buffer, { mode: 0o600 });
      };
      this.destination = `written to ${dir}`;
    } else {
      this.transport = null;
      this.send = async () => undefined;
      this.destination = 'not kept';
    }
    this.poll = setInterval(() => this.wake(), POLL_MS);
    this.poll.unref();
  }

  /** Looks at the queue; called after every write, by the poll, and by the timer for retries. */
  wake(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    // A database that is busy or gone must not bring the server down; the poll tries again.
    this.running = this.drain()
      .catch((error: unknown) => {
        if (this.db.open) this.log.warn(`the mail queue could not be read: ${String(error)}`);
      })
      .finally(() => {
        this.running = null;
      });
  }

  private async drain(): Promise<void> {
    do {
      this.again = false;
      const rows = this.isDue(Date.now()) ? this.claim(Date.now()) : [];
      if (rows.length > 0) this.again = true;
      await Promise.all(rows.map((row) => this.deliver(row)));
    } while (this.again && !this.closed);
    this.schedule();
  }

  /** A read through the index, so that a look at an empty queue takes no write lock. */
  private isDue(now: number): boolean {
    return (
      sql(this.db, `SELECT 1 FROM mail_queue WHERE state = 'waiting' AND next_at <= ? LIMIT 1`).get(
        now,
      ) !== undefined
    );
  }

  /** Takes the mails that are due, leasing them so that nobody else sends them meanwhile. */
  private claim(now: number): QueuedMail[] {
    return this.db
      .transaction((): QueuedMail[] => {
        const rows = sql(
          this.db,
          `SELECT id, kind, account_id, booking_id, detail, link_base, attempts FROM mail_queue
            WHERE state = 'waiting' AND next_at <= ? ORDER BY next_at, id LIMIT ${BATCH}`,
        ).all(now) as QueuedMail[];
        const lease = sql(this.db, 'UPDATE mail_queue SET next_at = ? WHERE id = ?');
        for (const row of rows) lease.run(now + LEASE_MS, row.id);
        return rows;
      })
      .immediate();
  }

  private async deliver(row: QueuedMail): Promise<void> {
    try {
      const mail = composeMail(this.db, row, this.businessName);
      if (mail !== null) {
        await this.send({
          from: { name: this.businessName, address: this.from },
          ...mail,
          // Replies to an automatic mail are not expected, and auto-responders keep quiet.
          headers: { 'Auto-Submitted': 'auto-generated' },
        });
      }
      // A mail that was on its way when the server stopped is recorded while the file is open.
      if (this.db.open) sql(this.db, 'DELETE FROM mail_queue WHERE id = ?').run(row.id);
    } catch (error) {
      if (!this.db.open) return;
      const reason = error instanceof Error ? error.message : String(error);
      const attempts = row.attempts + 1;
      const pause = this.retryDelays[attempts - 1];
      if (pause === undefined) {
        sql(
          this.db,
          `UPDATE mail_queue SET state = 'failed', attempts = ?, last_error = ? WHERE id = ?`,
        ).run(attempts, reason, row.id);
        this.log.warn(`mail ${row.id} (${row.kind}) failed after ${attempts} attempts: ${reason}`);
      } else {
        sql(
          this.db,
          'UPDATE mail_queue SET attempts = ?, last_error = ?, next_at = ? WHERE id = ?',
        ).run(attempts, reason, Date.now() + pause, row.id);
        this.log.info(`mail ${row.id} (${row.kind}) not sent, trying again later: ${reason}`);
      }
    }
  }

  /** Sets the timer for the next retry that is waiting, if any. */
  private schedule(): void {
    if (this.closed) return;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const next = sql(
      this.db,
      `SELECT MIN(next_at) AS at FROM mail_queue WHERE state = 'waiting'`,
    ).get() as { at: number | null };
    if (next.at === null) return;
    const wait = Math.max(0, Math.min(next.at - Date.now(), 2 ** 31 - 1));
    this.timer = setTimeout(() => {
      this.timer = null;
      this.wake();
    }, wait);
    this.timer.unref();
  }

  /** For tests: resolves once no mail is waiting any more, sent or failed. */
  async settled(timeoutMs = 15_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (this.running) await this.running;
      const { n } = sql(
        this.db,
        `SELECT COUNT(*) AS n FROM mail_queue WHERE state = 'waiting'`,
      ).get() as { n: number };
      if (n === 0 && !this.running) return;
      if (Date.now() > deadline) throw new Error(`${n} mails still waiting`);
      this.wake();
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.poll);
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.transport?.close();
    // A mail still on its way is left to finish on its own: a hung mail server must not
    // hold up the server's stop. Whatever it ends in is not written any more.
    if (this.running) {
      await Promise.race([
        this.running.catch(() => undefined),
        new Promise((done) => setTimeout(done, 1000).unref()),
      ]);
    }
  }
}
