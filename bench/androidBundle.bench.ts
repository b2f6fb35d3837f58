// The Android release bundle, gzipped as it is shipped inside the app,
// against a bare app of one View and one Text bundled by the same Metro
// configuration. The goal: at most 1.5 times the bare app, with every screen.
// Bundling gives the same bytes every time, so one build of each is enough.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kB, PROJECT_ROOT, verdict } from './support';

const GOAL = 1.5;

const require = createRequire(import.meta.url);
const { DEVELOPMENT } = require('../scripts/settings.cjs') as {
  DEVELOPMENT: Record<string, string>;
};

/** The release bundle of `entry`, in bytes. */
function releaseBundle(entry: string): Buffer {
  const outDir = mkdtempSync(join(tmpdir(), 'brivane-bench-bundle-'));
  try {
    const bundle = join(outDir, 'index.android.bundle');
    const env = { ...process.env };
    for (const [name, value] of Object.entries(DEVELOPMENT)) env[name] ??= value;
    const built = spawnSync(
      'npx',
      [
        'react-native',
        'bundle',
        '--platform',
        'android',
        '--dev',
        'false',
        '--minify',
        'true',
        '--entry-file',
        entry,
        '--bundle-output',
        bundle,
        '--assets-dest',
        join(outDir, 'res'),
      ],
      { cwd: PROJECT_ROOT, env, encoding: 'utf8', timeout: 600_000 },
    );
    if (built.status !== 0) throw new Error(`bundling ${entry} failed:\n${built.stderr}`);
    return readFileSync(bundle);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

export default function androidBundleBench(): boolean {
  console.log('Android release bundle (Metro, gzip)');
  const app = gzipSync(releaseBundle('index.js'), { level: 9 }).length;
  const bare = gzipSync(releaseBundle('bench/bare/index.js'), { level: 9 }).length;
  return verdict('app against the bare app', app / bare, GOAL, `${kB(app)} vs ${kB(bare)}`);
}
