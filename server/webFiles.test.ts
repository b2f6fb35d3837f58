import type { FastifyInstance } from 'fastify';
import { request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import sharp from 'sharp';
import { buildServer } from './app';
import { makeWebpCopies } from './pictures/webp';

const PAGE = '<!doctype html><title>brivane</title>';
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const WORKER = 'self.addEventListener("fetch", () => {});';

let dir: string;
let webRoot: string;
let picturesRoot: string;
let app: FastifyInstance;

/** A file as the build leaves it: with its gzip and brotli copies beside it. */
function builtFile(path: string, body: string): void {
  writeFileSync(path, body);
  writeFileSync(`${path}.gz`, gzipSync(body));
  writeFileSync(`${path}.br`, brotliCompressSync(body));
}

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#004876' } })
    .png()
    .toBuffer();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-files-'));
  webRoot = join(dir, 'web');
  picturesRoot = join(dir, 'images');
  mkdirSync(join(webRoot, 'assets'), { recursive: true });
  mkdirSync(join(picturesRoot, 'slides'), { recursive: true });
  mkdirSync(join(picturesRoot, 'services'), { recursive: true });
  builtFile(join(webRoot, 'index.html'), PAGE);
  builtFile(join(webRoot, 'assets', 'index-Ab12Cd34.js'), SCRIPT);
  builtFile(join(webRoot, 'sw.js'), WORKER);
  writeFileSync(join(picturesRoot, 'slides', 'slide-1.png'), await picture(1080, 1920));
  writeFileSync(join(picturesRoot, 'services', 'gas-top-up.png'), await picture(480, 360));
  await makeWebpCopies(picturesRoot);
  // Links that lead out of the served folders, to a file the server must never hand out.
  const secret = join(dir, 'secret.txt');
  writeFileSync(secret, 'root:x:0:0');
  mkdirSync(join(dir, 'elsewhere'));
  writeFileSync(join(dir, 'elsewhere', 'page.js'), 'root:x:0:0');
  symlinkSync(secret, join(webRoot, 'assets', 'leak-Ab12Cd34.js'));
  symlinkSync(join(dir, 'elsewhere'), join(webRoot, 'assets', 'linked'));
  builtFile(join(webRoot, 'assets', 'half-Ab12Cd34.js'), SCRIPT);
  rmSync(join(webRoot, 'assets', 'half-Ab12Cd34.js.br'));
  symlinkSync(secret, join(webRoot, 'assets', 'half-Ab12Cd34.js.br'));
  symlinkSync(secret, join(picturesRoot, 'services', 'leak.png'));
  symlinkSync(secret, join(picturesRoot, 'services', 'leak.txt'));
  app = buildServer({
    scryptN: 2 ** 10,
    webRoot,
    picturesRoot,
    appOrigins: ['http://127.0.0.1:5173'],
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Reply {
  statusCode: number;
  headers: IncomingHttpHeaders;
  rawPayload: Buffer;
}

/** A GET with exactly these headers, its body as the bytes that came. */
function get(url: string, headers: Record<string, string> = {}): Promise<Reply> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((done, fail) => {
    request({ host: '127.0.0.1', port, path: url, headers }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () =>
        done({
          statusCode: response.statusCode ?? 0,
          headers: response.headers,
          rawPayload: Buffer.concat(parts),
        }),
      );
    })
      .on('error', fail)
      .end();
  });
}

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the web app’s files', () => {
  const HASHED = 'public, max-age=31536000, immutable';
  it.each([
    ['/', 'gzip, deflate, br', 'br', PAGE, 'no-cache'],
    ['/login', 'gzip', 'gzip', PAGE, 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'br;q=1, gzip;q=0.5', 'br', SCRIPT, HASHED],
    ['/assets/index-Ab12Cd34.js', 'identity', undefined, SCRIPT, HASHED],
    ['/sw.js', 'gzip', 'gzip', WORKER, 'no-cache'],
  ])('%s asked with "%s" comes as %s', async (url, acceptEncoding, encoding, body, caching) => {
    const reply = await get(url, { 'accept-encoding': acceptEncoding });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decoded(reply.rawPayload, encoding)).toBe(body);
    expect(reply.headers['cache-control']).toBe(caching);
    expect(reply.headers.vary).toBe('Accept-Encoding');
  });

  it('names both what it varies by when an allowed app origin asks', async () => {
    const reply = await get('/assets/index-Ab12Cd34.js', {
      origin: 'http://127.0.0.1:5173',
      'accept-encoding': 'gzip',
    });
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(String(reply.headers.vary).split(', ').sort()).toEqual(['Accept-Encoding', 'Origin']);
  });

  it('leaves the API’s own caching alone', async () => {
    const reply = await get('/api.php?action=getservices&key=', { 'accept-encoding': 'br' });
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('pictures', () => {
  const SLIDE = '/images/slides/slide-1.png';

  it.each([
    ['image/avif,image/webp,image/apng,*/*;q=0.8', 'image/webp'],
    ['image/png,*/*', 'image/png'],
    ['image/webp;q=0, */*', 'image/png'],
    [undefined, 'image/png'],
  ])('a PNG asked with Accept "%s" comes as %s', async (accept, type) => {
    const reply = await get(SLIDE, accept ? { accept } : {});
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers.vary).toBe('Accept');
    const { format } = await sharp(reply.rawPayload).metadata();
    expect(format).toBe(type === 'image/webp' ? 'webp' : 'png');
  });

  it('a slide’s WebP is made at the width it is drawn, a service picture at its own', async () => {
    const slide = await get(SLIDE, { accept: 'image/webp' });
    expect(await sharp(slide.rawPayload).metadata()).toMatchObject({ width: 810, height: 1440 });
    const card = await get('/images/services/gas-top-up.png', { accept: 'image/webp' });
    expect(await sharp(card.rawPayload).metadata()).toMatchObject({ width: 480, height: 360 });
  });

  it('a PNG replaced after its copy was made is served itself until the copy is made again', async () => {
    const path = join(picturesRoot, 'services', 'gas-top-up.png');
    const earlier = new Date(Date.now() - 60_000);
    utimesSync(path.replace(/png$/, 'webp'), earlier, earlier);
    writeFileSync(path, await picture(240, 180));
    const ask = () => get('/images/services/gas-top-up.png', { accept: 'image/webp' });
    expect((await ask()).headers['content-type']).toBe('image/png');
    expect(await makeWebpCopies(picturesRoot)).toBe(1);
    const fresh = await ask();
    expect(fresh.headers['content-type']).toBe('image/webp');
    expect(await sharp(fresh.rawPayload).metadata()).toMatchObject({ width: 240 });
  });

  it.each(['/images/..%2f..%2fweb%2findex.html', '/images/%2e%2e/web/index.html'])(
    '%s stays inside the pictures',
    async (url) => {
      const reply = await get(url);
      expect(reply.statusCode).toBe(404);
      expect(JSON.parse(reply.rawPayload.toString())).toMatchObject({ err: true });
    },
  );
});

describe('links out of the served folders', () => {
  it.each([
    ['a script', '/assets/leak-Ab12Cd34.js', 'gzip, br'],
    ['a folder', '/assets/linked/page.js', 'identity'],
    // The script itself is in place; only its compressed copy leads out.
    ['a compressed copy', '/assets/half-Ab12Cd34.js', 'br'],
    ['a picture', '/images/services/leak.png', 'identity'],
    ['another file among the pictures', '/images/services/leak.txt', 'identity'],
  ])('are not followed: %s', async (_what, url, acceptEncoding) => {
    const reply = await get(url, { 'accept-encoding': acceptEncoding, accept: 'image/webp,*/*' });
    expect(reply.statusCode).toBe(404);
    expect(reply.rawPayload.toString()).not.toContain('root:');
  });
});
