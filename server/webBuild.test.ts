// A rebuild of the web app on start, seen by a browser tab that was opened on the build before.
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from './app';
import { replaceWebBuild } from './webBuild';

const DAY_MS = 24 * 60 * 60 * 1000;

let dir: string;
let webRoot: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-build-'));
  webRoot = join(dir, 'web');
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** A build as the bundler makes it: a page naming its script, and the script in assets/. */
const build = (name: string) => (outDir: string) => {
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  writeFileSync(
    join(outDir, 'index.html'),
    `<script type="module" src="/assets/${name}.js"></script>`,
  );
  writeFileSync(join(outDir, 'assets', `${name}.js`), `/* ${name} */`);
  writeFileSync(join(outDir, 'assets', `${name}.js.gz`), 'gzip');
  return true;
};

/** The status of each address, asked of a server started on the folder as it is now. */
async function statuses(...paths: string[]): Promise<number[]> {
  const app = buildServer({ scryptN: 2 ** 10, webRoot });
  await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const { port } = app.server.address() as AddressInfo;
    return await Promise.all(
      paths.map(async (path) => (await fetch(`http://127.0.0.1:${port}${path}`)).status),
    );
  } finally {
    await app.close();
  }
}

describe('a rebuild of the web app', () => {
  it('keeps the scripts of the build before, so that a tab opened on it goes on loading', async () => {
    expect(replaceWebBuild(webRoot, build('index-A1'), 0)).toBe(true);
    expect(replaceWebBuild(webRoot, build('index-B2'), DAY_MS)).toBe(true);
    expect(readFileSync(join(webRoot, 'index.html'), 'utf8')).toContain('index-B2');
    expect(await statuses('/assets/index-A1.js', '/assets/index-B2.js')).toEqual([200, 200]);
    expect(existsSync(join(webRoot, 'assets', 'index-A1.js.gz'))).toBe(true);
  });

  it('lets the kept files go after three more builds, or a week after they were replaced', async () => {
    replaceWebBuild(webRoot, build('index-A1'), 0);
    replaceWebBuild(webRoot, build('index-B2'), 1);
    replaceWebBuild(webRoot, build('index-C3'), 2);
    replaceWebBuild(webRoot, build('index-D4'), 3);
    expect(await statuses('/assets/index-A1.js', '/assets/index-B2.js')).toEqual([200, 200]);
    replaceWebBuild(webRoot, build('index-E5'), 4);
    expect(await statuses('/assets/index-A1.js', '/assets/index-B2.js')).toEqual([404, 200]);
    // B was replaced at 2; a week later, at the next build, it goes.
    replaceWebBuild(webRoot, build('index-F6'), 2 + 7 * DAY_MS);
    expect(
      await statuses('/assets/index-B2.js', '/assets/index-E5.js', '/assets/index-F6.js'),
    ).toEqual([404, 200, 200]);
  });

  it('that fails leaves the build before in place, whole', async () => {
    replaceWebBuild(webRoot, build('index-A1'), 0);
    const failing = (outDir: string) => {
      mkdirSync(outDir, { recursive: true });
      writeFileSync(join(outDir, 'half.js'), '');
      return false;
    };
    expect(replaceWebBuild(webRoot, failing, 1)).toBe(false);
    expect(await statuses('/', '/assets/index-A1.js', '/half.js')).toEqual([200, 200, 404]);
    expect(readdirSync(dir)).toEqual(['web']);
  });
});
