/*
 * Starts a real server on a small build written to a temporary folder and checks what it answers
 * under /office: the encoding, caching and policy headers, the redirect, the refusals and the
 * reply without a build. One folder and one server, made before the first test, are shared by the
 * tests; the last one also starts a server of its own. Requests go through get(), which leaves the
 * bytes as they came, and body() unpacks them by the encoding the reply names.
 */
import { request, type IncomingHttpHeaders } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startServer, type TestServer } from './testing';

const APP_PAGE = '<!doctype html><title>brivane</title>';
const OFFICE_PAGE = '<!doctype html><title>brivane office</title>';
const SCRIPT = `console.log(${JSON.stringify('o'.repeat(2000))});`;
const HASHED = 'public, max-age=31536000, immutable';

let dir: string;
let server: TestServer;

type Reply = { statusCode: number; headers: IncomingHttpHeaders; rawPayload: Buffer; body: string };

/** A GET with exactly these headers, its body as the bytes that came. */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<Reply> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    // fetch would unpack the body and resolve `%2e%2e` in the address before sending; node:http
    // does neither, so the server gets the path as written.
    request({ host: hostname, port, path, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        const rawPayload = Buffer.concat(parts);
        done({
          statusCode: response.statusCode ?? 0,
          headers: response.headers,
          rawPayload,
          body: rawPayload.toString(),
        });
      });
    })
      .on('error', fail)
      .end();
  });
}

/**
 * Lays gzip and brotli copies beside the plain file, as a build would, so each encoding asked for
 * below has a file to come from.
 */
function builtFile(path: string, body: string): void {
  writeFileSync(path, body);
  writeFileSync(`${path}.gz`, gzipSync(body));
  writeFileSync(`${path}.br`, brotliCompressSync(body));
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-office-files-'));
  mkdirSync(join(dir, 'web'));
  mkdirSync(join(dir, 'office', 'assets'), { recursive: true });
  builtFile(join(dir, 'web', 'index.html'), APP_PAGE);
  builtFile(join(dir, 'office', 'index.html'), OFFICE_PAGE);
  builtFile(join(dir, 'office', 'assets', 'index-Zx98Yw76.js'), SCRIPT);
  writeFileSync(join(dir, 'secret.txt'), 'root:x:0:0');
  // The target lies in the parent of the office's folder, while the link's name has the same shape
  // as the real script's, so a refusal has to come from where it leads.
  symlinkSync(join(dir, 'secret.txt'), join(dir, 'office', 'assets', 'leak-Ab12Cd34.js'));
  server = await startServer({ webRoot: join(dir, 'web'), officeRoot: join(dir, 'office') });
});

afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function body(payload: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(payload).toString();
  if (encoding === 'gzip') return gunzipSync(payload).toString();
  return payload.toString();
}

describe('the office’s files', () => {
  it.each([
    ['/office/', 'br', OFFICE_PAGE, 'no-cache'],
    ['/office/bookings/12', 'gzip', OFFICE_PAGE, 'no-cache'],
    ['/office/login', 'identity', OFFICE_PAGE, 'no-cache'],
    ['/office/assets/index-Zx98Yw76.js', 'br', SCRIPT, HASHED],
    ['/office/assets/index-Zx98Yw76.js', 'gzip', SCRIPT, HASHED],
  ])('%s asked with %s', async (url, encoding, expected, caching) => {
    const reply = await get(server.base, url, { 'accept-encoding': encoding });
    expect(reply.statusCode).toBe(200);
    expect(body(reply.rawPayload, reply.headers['content-encoding'])).toBe(expected);
    // A reply sent as it is carries no content-encoding at all, not the word `identity`.
    expect(reply.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(reply.headers['cache-control']).toBe(caching);
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  });

  it('sends the bare address on to the office’s page', async () => {
    const reply = await get(server.base, '/office');
    expect(reply.statusCode).toBe(301);
    expect(reply.headers.location).toBe('/office/');
  });

  it.each([
    '/office/assets/missing-Aa11Bb22.js',
    '/office/api/nothing-here',
    '/office/%2e%2e/web/index.html',
    // A link in the build that leads out of it is not followed.
    '/office/assets/leak-Ab12Cd34.js',
  ])('%s is no page of the office', async (url) => {
    const reply = await get(server.base, url);
    // Either refusal will do; the two checks after it make sure that neither a page nor the linked
    // file's text comes with it.
    expect([403, 404]).toContain(reply.statusCode);
    expect(reply.body).not.toContain('<title>');
    expect(reply.body).not.toContain('root:');
  });

  it('leaves the app’s own pages to the app', async () => {
    // `/officer` begins with the letters of `/office` but is another path segment, so the office's
    // prefix must not claim it.
    const reply = await get(server.base, '/officer/login');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(APP_PAGE);
  });

  it('says how to build the office when it has not been built', async () => {
    // The build is looked for once, when the routes are set up, so this case needs a server
    // started on a folder that does not exist.
    const bare = await startServer({ officeRoot: join(dir, 'nowhere') });
    try {
      const reply = await get(bare.base, '/office/bookings');
      expect(reply.statusCode).toBe(503);
      expect(reply.body).toMatch(/office has not been built/);
    } finally {
      await bare.close();
    }
  });
});
