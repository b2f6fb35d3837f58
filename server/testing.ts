// Test fixtures: a server on a free loopback port with a fresh database, and a
// client that sends requests the way the phone app does.
import type { FastifyInstance } from 'fastify';
import { connect, type AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from './app';

export const DEMO_PASSWORD = 'demo-password-1';
export const LOGIN_KEY = 'local-dev0';

export const IDS = {
  asha: 1,
  ravi: 2,
  imran: 3,
  splitInstallation: 1,
  jetService: 7,
  ashaPendingWithRavi: 10,
  ashaPendingWithImran: 9,
  priyaPendingWithRavi: 8,
  ashaCompleteWithRavi: 2,
} as const;

export interface TestServer {
  app: FastifyInstance;
  base: string;
  logs: string[];
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<TestServer> {
  const logs: string[] = [];
  const app = buildServer({
    dbPath: ':memory:',
    scryptN: 2 ** 10,
    demoPassword: DEMO_PASSWORD,
    webRoot: '/nonexistent-web-root',
    logStream: { write: (line) => void logs.push(line) },
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return { app, base: `http://127.0.0.1:${port}`, logs, close: () => app.close() };
}

export type Pairs = readonly (readonly [string, string])[];

/** The customer's booking of the split AC installation, as the app fills it for the demo data. */
export const ASHA_BOOKING: Pairs = [
  ['userid', String(IDS.asha)],
  ['id', String(IDS.splitInstallation)],
  ['fullname', 'Asha Verma'],
  ['mobileno', '9876543210'],
  ['addrress', '14 Lake View Road'],
  ['price', '1499'],
  ['key', ''],
];

/** The customer's complaint about a remote, with every field filled. */
export const ASHA_COMPLAINT: Pairs = [
  ['userid', String(IDS.asha)],
  ['complain', 'Remote stopped working'],
  ['sroom_complain', 'ss'],
  ['mobile_no', '9876543210'],
  ['address', '14 Lake View Road'],
  ['locality', 'Koramangala'],
  ['pincode', '560034'],
  ['brand', 'Voltas'],
  ['item', 'Split AC'],
  ['model', ''],
  ['sr_number', 'VS-1234'],
  ['bill_date', '01/02/2024'],
  ['key', ''],
];

/** The customer's profile saved as it stands, without a new password. */
export const ASHA_PROFILE: Pairs = [
  ['userid', String(IDS.asha)],
  ['password', ''],
  ['first_name', 'Asha'],
  ['last_name', 'Verma'],
  ['phoneno', '9876543210'],
  ['address', '14 Lake View Road'],
  ['cnfpassword', ''],
  ['changepassword', '0'],
  ['key', ''],
];

/** A new customer's sign-up form. */
export const REGISTRATION: Pairs = [
  ['fname', 'Meera'],
  ['lname', 'Iyer'],
  ['email', 'meera@example.com'],
  ['password', 'cool-breeze-9'],
  ['phoneno', '9000000001'],
  ['address', ''],
];

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

async function decode(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: Record<string, unknown>;
  try {
    body = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error(`reply is not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
  return { status: response.status, body, headers: response.headers };
}

/** One device: it keeps the cookies the server sets, as the app's HTTP client does. */
export class Client {
  cookie = '';

  constructor(readonly base: string) {}

  private keep(response: Response): void {
    const set = response.headers.getSetCookie();
    if (set.length > 0) this.cookie = set.map((line) => line.split(';', 1)[0]).join('; ');
  }

  /** A read, with the query keys in the order given, each value percent-encoded. */
  async read(action: string, pairs: Pairs, headers: Record<string, string> = {}): Promise<Answer> {
    const query = pairs.map(([name, value]) => `&${name}=${encodeURIComponent(value)}`).join('');
    const response = await fetch(`${this.base}/api.php?action=${action}${query}`, {
      headers: { ...(this.cookie ? { cookie: this.cookie } : {}), ...headers },
    });
    this.keep(response);
    return decode(response);
  }

  /** A write: a multipart form with the fields in order, as the app posts it. */
  async write(action: string, pairs: Pairs, headers: Record<string, string> = {}): Promise<Answer> {
    const form = new FormData();
    for (const [name, value] of pairs) form.append(name, value);
    return this.post(action, form, headers);
  }

  async post(
    action: string,
    body: BodyInit,
    headers: Record<string, string> = {},
  ): Promise<Answer> {
    const response = await fetch(`${this.base}/api.php?action=${action}`, {
      method: 'POST',
      body,
      headers: {
        'cache-control': 'no-cache',
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...headers,
      },
    });
    this.keep(response);
    return decode(response);
  }

  login(email: string, password = DEMO_PASSWORD): Promise<Answer> {
    return this.write('login', [
      ['unm', email],
      ['pw', password],
      ['key', LOGIN_KEY],
    ]);
  }
}

export async function signedIn(base: string, email: string): Promise<Client> {
  const client = new Client(base);
  const answer = await client.login(email);
  if (answer.body.err) throw new Error(`demo login failed for ${email}`);
  return client;
}

type Row = Record<string, unknown>;

export function bookingsOf(reply: Answer): Row[] {
  return reply.body.booking as Row[];
}

/** A multipart form written out by hand, so that a test can break it on purpose. */
export function multipart(pairs: Pairs, boundary: string): string {
  const parts = pairs.map(
    ([name, value]) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${boundary}--\r\n`;
}

export interface RawAnswer {
  status: number;
  head: string;
  /** The reply body decoded as JSON; the test fails when it is not JSON. */
  body: Record<string, unknown>;
}

export interface RawOptions {
  /** A pause between the pieces, in milliseconds. */
  gapMs?: number;
  /** The loopback address the client connects from. */
  localAddress?: string;
  /** Close the connection right after the last piece instead of waiting for a reply. */
  hangUp?: boolean;
  /** The longest the exchange may take. */
  timeoutMs?: number;
}

/**
 * Bytes written to the server's socket exactly as given, piece by piece, and the first
 * reply read back: for requests that no well-behaved HTTP client would send.
 */
export function rawExchange(
  base: string,
  pieces: readonly (string | Buffer)[],
  options: RawOptions = {},
): Promise<RawAnswer | null> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = connect({
      host: hostname,
      port: Number(port),
      localAddress: options.localAddress,
    });
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('no reply in time'));
    }, options.timeoutMs ?? 5000);
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      if (options.hangUp) return resolve(null);
      const text = Buffer.concat(chunks).toString('utf8');
      const at = text.indexOf('\r\n\r\n');
      if (at < 0) return reject(new Error(`no reply: ${JSON.stringify(text.slice(0, 200))}`));
      const head = text.slice(0, at);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      let raw = text.slice(at + 4);
      if (/^transfer-encoding: chunked/im.test(head)) raw = unchunk(raw);
      try {
        resolve({ status, head, body: JSON.parse(raw) as Record<string, unknown> });
      } catch {
        reject(new Error(`reply is not JSON (${status}): ${raw.slice(0, 200)}`));
      }
    });
    socket.on('connect', async () => {
      for (const [index, piece] of pieces.entries()) {
        if (index > 0 && options.gapMs)
          await new Promise((done) => setTimeout(done, options.gapMs));
        if (socket.destroyed) return;
        socket.write(piece);
      }
      if (options.hangUp) socket.destroy();
    });
  });
}

function unchunk(text: string): string {
  let out = '';
  let rest = text;
  for (;;) {
    const end = rest.indexOf('\r\n');
    const size = Number.parseInt(rest.slice(0, end), 16);
    if (!(size > 0)) return out;
    out += rest.slice(end + 2, end + 2 + size);
    rest = rest.slice(end + 4 + size);
  }
}
