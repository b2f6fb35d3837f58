// What the benchmarks share: medians, the web build through the app's own Vite
// configuration, a loopback file server, and Chromium started as the browser
// journeys start it.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { PROJECT_ROOT } from '../e2e/support';

export { PROJECT_ROOT };

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (value: number) => `${value.toFixed(0)} ms`;

/** One figure against its goal, printed the same way by every benchmark. */
export function verdict(
  label: string,
  ratio: number,
  goal: number,
  detail: string,
  direction: 'at most' | 'at least' = 'at most',
): boolean {
  const isMet = direction === 'at most' ? ratio <= goal : ratio >= goal;
  const sign = direction === 'at most' ? '≤' : '≥';
  console.log(
    `  ${label}: ${detail} = ${ratio.toFixed(2)}× (goal ${sign} ${goal}×)${isMet ? '' : '  GOAL MISSED'}`,
  );
  return isMet;
}

/** A production build needs a server address and a login key; a same-origin one serves here. */
export function benchSettings(): void {
  process.env.BRIVANE_URL ??= '/api.php?action=';
  process.env.BRIVANE_LOGINKEY ??= 'local-dev0';
}

export interface OutputChunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  code: string;
}

/**
 * A production web build through the app's Vite configuration: the app itself,
 * or the page in `bench/<page>/index.html`. Written to `outDir` when given.
 */
export function webBuild(page: string | null, outDir?: string): OutputChunk[] {
  benchSettings();
  const args = [join(PROJECT_ROOT, 'bench', 'build.mjs'), page ?? 'app'];
  if (outDir !== undefined) args.push(outDir);
  const built = spawnSync(process.execPath, args, {
    cwd: PROJECT_ROOT,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
    timeout: 300_000,
  });
  if (built.status !== 0) {
    throw new Error(`the web build of ${page ?? 'the app'} failed:\n${built.stderr}`);
  }
  return JSON.parse(built.stdout) as OutputChunk[];
}

/** The entry chunk and every chunk it imports statically: what loads before the first scene. */
export function firstChunks(chunks: OutputChunk[]): OutputChunk[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const seen = new Set<string>();
  const queue = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
  for (let name = queue.shift(); name !== undefined; name = queue.shift()) {
    if (seen.has(name)) continue;
    seen.add(name);
    queue.push(...(byName.get(name)?.imports ?? []));
  }
  return chunks.filter((chunk) => seen.has(chunk.fileName));
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
};

/** A loopback server of one built page, which hands `/api.php` requests on to `api` when given. */
export function servePage(dir: string, api?: string): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (api !== undefined && url.pathname === '/api.php') {
      const target = new URL(`api.php${url.search}`, api);
      const onward = forward(target, { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      onward.on('error', () => res.writeHead(502).end());
      req.pipe(onward);
      return;
    }
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export function addressOf(server: Server): string {
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}
