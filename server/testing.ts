// Test fixtures: a server on a free loopback port with a fresh database, and a
// client that sends requests the way the phone app does.
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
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
