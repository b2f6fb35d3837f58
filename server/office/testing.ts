// Test fixtures for the office API: a client that keeps the office cookie and sends JSON.
import { TOTP, Secret } from 'otpauth';
import { DEMO_PASSWORD } from '../testing';

export const OFFICE_EMAIL = 'office@example.com';

export interface OfficeAnswer {
  status: number;
  body: Record<string, unknown>;
  headers: Headers;
}

export class OfficeClient {
  cookie = '';

  constructor(readonly base: string) {}

  /**
   * Headers given by the caller are spread last, so they win over the two set here under the same
   * spelling. A null body is still sent, as the JSON text `null`; only undefined means no body and
   * no content type.
   */
  async send(
    method: string,
    path: string,
    body?: unknown,
    headers: Record<string, string> = {},
  ): Promise<OfficeAnswer> {
    const response = await fetch(`${this.base}/office/api${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(this.cookie ? { cookie: this.cookie } : {}),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const set = response.headers.getSetCookie();
    // Cuts each line at its first semicolon: `a=1; Path=/; HttpOnly` is kept as `a=1`. A reply
    // that sets cookies replaces the whole stored string, and one that sets none leaves it as it
    // was.
    if (set.length > 0) this.cookie = set.map((line) => line.split(';', 1)[0]).join('; ');
    // Read as text first, since json() rejects on an empty body; such a reply comes back as `{}`.
    const text = await response.text();
    return {
      status: response.status,
      body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
      headers: response.headers,
    };
  }

  get = (path: string) => this.send('GET', path);
  put = (path: string, body: unknown) => this.send('PUT', path, body);
  post = (path: string, body?: unknown) => this.send('POST', path, body);
  delete = (path: string, body?: unknown) => this.send('DELETE', path, body);

  signIn(email = OFFICE_EMAIL, password = DEMO_PASSWORD, code?: string) {
    return this.post('/session', { email, password, ...(code === undefined ? {} : { code }) });
  }

  async upload(path: string, bytes: Buffer, type = 'image/png', field = 'picture') {
    // No content type is set below: fetch writes the multipart one itself, with the boundary that
    // the body uses.
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)], { type }), 'upload');
    const response = await fetch(`${this.base}/office/api${path}`, {
      method: 'POST',
      body: form,
      headers: this.cookie ? { cookie: this.cookie } : {},
    });
    // Unlike send(), this takes no cookie from the reply, and it rejects when the body is empty.
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }
}

export async function officeSignedIn(base: string): Promise<OfficeClient> {
  const client = new OfficeClient(base);
  const answer = await client.signIn();
  if (answer.status !== 200)
    throw new Error(`office sign-in failed: ${JSON.stringify(answer.body)}`);
  return client;
}

/** The code an authenticator app shows now for this secret. */
export function currentCode(secret: string, timestamp = Date.now()): string {
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30 }).generate({
    timestamp,
  });
}
