// A real SMTP server on a loopback port, for tests: it keeps every mail it accepts, read
// back as a mail program would, and can be told to turn mails away.
import { simpleParser, type ParsedMail } from 'mailparser';
import type { AddressInfo } from 'node:net';
import { SMTPServer } from 'smtp-server';

export interface ReceivedMail {
  to: string[];
  from: string;
  subject: string;
  text: string;
  html: string;
  /** The first link in the plain text. */
  link: string | null;
  raw: string;
}

export interface MailServer {
  url: string;
  received: ReceivedMail[];
  /** How many mails were turned away. */
  refusedCount: number;
  /** Turns away the next `count` mails (Infinity: all of them) with a temporary failure. */
  refuseNext(count: number): void;
  /** The mails received so far for an address. */
  mailsTo(address: string): ReceivedMail[];
  /** Waits for the `count`-th mail to an address and gives it. */
  waitForMail(address: string, count?: number, timeoutMs?: number): Promise<ReceivedMail>;
  close(): Promise<void>;
}

function readMail(parsed: ParsedMail, raw: string): ReceivedMail {
  const text = parsed.text ?? '';
  const addresses = (list: ParsedMail['to']) =>
    (Array.isArray(list) ? list : list ? [list] : []).flatMap((entry) =>
      entry.value.map((one) => one.address ?? ''),
    );
  return {
    to: addresses(parsed.to),
    from: parsed.from?.text ?? '',
    subject: parsed.subject ?? '',
    text,
    html: typeof parsed.html === 'string' ? parsed.html : '',
    link: /https?:\/\/\S+/.exec(text)?.[0] ?? null,
    raw,
  };
}

export async function startMailServer(): Promise<MailServer> {
  const received: ReceivedMail[] = [];
  let toRefuse = 0;
  let refusedCount = 0;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, _session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (toRefuse > 0) {
          toRefuse -= 1;
          refusedCount += 1;
          const error = new Error('Try again later') as Error & { responseCode: number };
          error.responseCode = 451;
          return callback(error);
        }
        const raw = Buffer.concat(chunks).toString('utf8');
        simpleParser(raw).then(
          (parsed) => {
            received.push(readMail(parsed, raw));
            callback();
          },
          (error: Error) => callback(error),
        );
      });
    },
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  const { port } = server.server.address() as AddressInfo;
  const mailsTo = (address: string) => received.filter((mail) => mail.to.includes(address));
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    get refusedCount() {
      return refusedCount;
    },
    refuseNext(count) {
      toRefuse = count;
    },
    mailsTo,
    async waitForMail(address, count = 1, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const mail = mailsTo(address)[count - 1];
        if (mail) return mail;
        if (Date.now() > deadline) throw new Error(`no mail ${count} to ${address} in time`);
        await new Promise((done) => setTimeout(done, 25));
      }
    },
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
