// The stand-in behind a reverse proxy: which client a request is counted under, which pages
// may post, and how the session cookie is marked, with the proxy trusted and without.
import { buildServer } from './app';
import { parseTrustedProxies, type TrustedProxies } from './proxy';
import { Client, DEMO_PASSWORD, LOGIN_KEY, startServer, type TestServer } from './testing';

let server: TestServer;

async function closeServer(): Promise<void> {
  await server.close();
}

const PUBLIC_URL = 'https://ac.example';
const APP_ORIGIN = 'http://127.0.0.1:5173';

/** The headers a proxy at the public address adds for a browser at `client`. */
const viaProxy = (client: string): Record<string, string> => ({
  'x-forwarded-for': client,
  'x-forwarded-proto': 'https',
  'x-forwarded-host': 'ac.example',
});

function logIn(email: string, password: string, headers: Record<string, string>) {
  return new Client(server.base).write(
    'login',
    [
      ['unm', email],
      ['pw', password],
      ['key', LOGIN_KEY],
    ],
    headers,
  );
}

async function guessUntilLocked(headers: () => Record<string, string>): Promise<string> {
  for (let guess = 0; guess < 20; guess += 1) {
    const { status } = await logIn(`ghost${guess % 4}@example.com`, 'guess', headers());
    expect(status).toBe(401);
  }
  const { status, body } = await logIn('customer@example.com', DEMO_PASSWORD, headers());
  expect(status).toBe(429);
  return String(body.msg);
}

describe('with the proxy trusted', () => {
  afterEach(closeServer);

  it.each<[string, TrustedProxies]>([
    ['as a count of hops', 1],
    ["by the proxy's address", ['127.0.0.1']],
    ['by a range that holds it', ['10.0.0.0/8', 'loopback']],
  ])('(%s) each forwarded client is counted apart', async (_how, trustProxy) => {
    server = await startServer({ trustProxy, publicUrl: PUBLIC_URL });
    const message = await guessUntilLocked(() => viaProxy('203.0.113.5'));
    expect(message).toMatch(/from this device/);
    // Another browser behind the same proxy is not held up by that one.
    const other = await logIn('customer@example.com', DEMO_PASSWORD, viaProxy('198.51.100.7'));
    expect(other.body.err).toBe(false);
  });

  it('only the last hop that the proxy added is believed, not what the client wrote before it', async () => {
    server = await startServer({ trustProxy: 1, publicUrl: PUBLIC_URL });
    // The client puts a new address of its own in front each time; the proxy appends the real one.
    let spoof = 0;
    await guessUntilLocked(() => viaProxy(`192.0.2.${(spoof += 1)}, 203.0.113.5`));
  });

  it('a sender that is not the trusted proxy has its forwarded headers ignored', async () => {
    server = await startServer({ trustProxy: ['192.0.2.1'], publicUrl: PUBLIC_URL });
    let spoof = 0;
    await guessUntilLocked(() => viaProxy(`198.51.100.${(spoof += 1)}`));
    const plain = await logIn('staff@example.com', DEMO_PASSWORD, viaProxy('203.0.113.5'));
    expect(plain.status).toBe(429);
  });

  it.each<[string, (guess: number) => string, string]>([
    // Each new port would otherwise be a new client.
    ['an IPv4 address with a port', (guess) => `203.0.113.5:${5000 + guess}`, '203.0.113.5'],
    [
      'an IPv6 address in brackets, with a port or without',
      (guess) => (guess % 2 ? `[2001:db8::${guess}]:443` : `[2001:db8::${guess}]`),
      '2001:db8::1',
    ],
    [
      // In hex, it would share the key of every IPv6 address under ::/64, ::1 among them.
      'an IPv4 address in its IPv6 forms',
      (guess) => (guess % 2 ? '::ffff:203.0.113.5' : '::ffff:cb00:7105'),
      '203.0.113.5',
    ],
    // A value that is no address is counted under the proxy that sent it.
    ['a value that is no address', (guess) => `not-an-ip-${guess}`, '127.0.0.1'],
  ])('a forwarded %s is read as the address itself', async (_what, forwarded, same) => {
    server = await startServer({ trustProxy: ['127.0.0.1'], publicUrl: PUBLIC_URL });
    for (let guess = 0; guess < 20; guess += 1) {
      const { status } = await logIn(
        `ghost${guess % 4}@example.com`,
        'guess',
        viaProxy(forwarded(guess)),
      );
      expect(status).toBe(401);
    }
    const { status, body } = await logIn('customer@example.com', DEMO_PASSWORD, viaProxy(same));
    expect(status).toBe(429);
    expect(body.msg).toMatch(/from this device/);
  });

  it.each([
    ['no Origin, as the phone app sends it', undefined, 200],
    ['the public address', PUBLIC_URL, 200],
    ['the extra app origin', APP_ORIGIN, 200],
    ['the plain address the proxy connects to', 'own', 403],
    ['another site, however the proxy names the host', 'https://evil.example', 403],
  ])('a login from %s is answered %d', async (_what, origin, status) => {
    server = await startServer({
      trustProxy: ['127.0.0.1'],
      publicUrl: PUBLIC_URL,
      appOrigins: [APP_ORIGIN],
    });
    const headers = viaProxy('203.0.113.5');
    if (origin === 'https://evil.example') headers['x-forwarded-host'] = 'evil.example';
    if (origin !== undefined) headers.origin = origin === 'own' ? server.base : origin;
    const answer = await logIn('customer@example.com', DEMO_PASSWORD, headers);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body).toMatchObject({ err: true, msg: expect.any(String) });
  });

  it.each([
    ['an https public address', PUBLIC_URL, true],
    ['a plain http one', 'http://10.0.2.2:8080', false],
  ])('at %s the session cookie is Secure: %s', async (_what, publicUrl, secure) => {
    server = await startServer({ trustProxy: 1, publicUrl });
    const headers = { 'x-forwarded-for': '203.0.113.5' };
    const answer = await logIn('customer@example.com', DEMO_PASSWORD, headers);
    const attributes = (answer.headers.get('set-cookie') ?? '').split(/;\s*/);
    expect(attributes.includes('Secure')).toBe(secure);
    expect(attributes).toEqual(expect.arrayContaining(['HttpOnly', 'SameSite=Lax']));
  });
});

describe('without a trusted proxy, forwarded headers are not believed', () => {
  afterEach(closeServer);
  beforeEach(async () => {
    server = await startServer({ publicUrl: PUBLIC_URL });
  });

  it('a client that forwards a new address each time is still one client', async () => {
    let spoof = 0;
    await guessUntilLocked(() => viaProxy(`192.0.2.${(spoof += 1)}`));
  });

  it('a claim of https does not mark the cookie Secure, nor make the public origin its own', async () => {
    const plain = await logIn('customer@example.com', DEMO_PASSWORD, viaProxy('203.0.113.5'));
    expect(plain.headers.get('set-cookie')).not.toMatch(/Secure/);
    const claimed = await logIn('customer@example.com', DEMO_PASSWORD, {
      ...viaProxy('203.0.113.5'),
      origin: PUBLIC_URL,
    });
    expect(claimed.status).toBe(403);
    const own = await logIn('customer@example.com', DEMO_PASSWORD, { origin: server.base });
    expect(own.body.err).toBe(false);
  });
});

describe('the trusted-proxy setting', () => {
  it.each<[string, TrustedProxies | null]>([
    ['', null],
    ['0', null],
    ['2', 2],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,fd00::/8', ['10.0.0.0/8', '::1', 'fd00::/8']],
    ['loopback,uniquelocal', ['loopback', 'uniquelocal']],
  ])('"%s" is read', (text, expected) => {
    expect(parseTrustedProxies('BRIVANE_TRUST_PROXY', text)).toEqual(expected);
  });

  it.each([
    // Trusting every sender would let any client choose the address it is counted under.
    'true',
    'proxy.example',
    '10.0.0.0/33',
    '10.0.0.1/8/8',
    ',',
    '-1',
  ])('"%s" is refused with a sentence naming the setting', (text) => {
    expect(() => parseTrustedProxies('BRIVANE_TRUST_PROXY', text)).toThrow(
      `BRIVANE_TRUST_PROXY must be the number of proxies in front of the server, or their addresses separated by commas (it is "${text}").`,
    );
  });

  it.each([
    '0.0.0.0/0',
    // Each half on its own is too wide, as are both together.
    '0.0.0.0/1,128.0.0.0/1',
    // Every IPv4 address in its IPv6 form, and a range that holds them all.
    '::ffff:0:0/96',
    '::/8',
    '2000::/3',
    // Narrow enough one by one, far too many together.
    Array.from({ length: 17 }, (_, index) => `${index + 1}.0.0.0/8`).join(','),
  ])('"%s" trusts a large part of all addresses, and is refused', (text) => {
    expect(() => parseTrustedProxies('BRIVANE_TRUST_PROXY', text)).toThrow(
      `BRIVANE_TRUST_PROXY must name the proxies' own addresses or networks, each /8 or narrower, not a large part of all addresses (it is "${text}").`,
    );
  });

  it.each([
    ['10.0.0.0/8,172.16.0.0/12,192.168.0.0/16', 3],
    ['::ffff:10.0.0.0/104', 1],
    ['2001:db8::/32,fd00::/8', 2],
  ])('"%s", a proxy network of a usual size, is read', (text, entries) => {
    expect(parseTrustedProxies('BRIVANE_TRUST_PROXY', text)).toHaveLength(entries);
  });

  it('a count of more hops than any setup has is refused', () => {
    expect(parseTrustedProxies('BRIVANE_TRUST_PROXY', '5')).toBe(5);
    expect(() => parseTrustedProxies('BRIVANE_TRUST_PROXY', '6')).toThrow(
      'BRIVANE_TRUST_PROXY as a number of proxies must be from 1 to 5 (it is "6").',
    );
  });

  it('a trusted proxy without a public address is refused', () => {
    expect(() => buildServer({ trustProxy: 1 })).toThrow(/public address/);
  });
});
