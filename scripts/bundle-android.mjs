// Builds the Android JavaScript bundle through Metro. It needs no Android SDK
// and proves that every import resolves for Android.
//   node scripts/bundle-android.mjs           a release bundle from the environment's settings
//   node scripts/bundle-android.mjs --check   the same against the local stand-in's settings
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { DEVELOPMENT, resolveSettings } = require('./settings.cjs');

const isCheck = process.argv.includes('--check');
const env = { ...process.env };
if (isCheck) {
  for (const [name, value] of Object.entries(DEVELOPMENT)) env[name] ??= value;
}
// Checked here first: inside the bundler the same check fails once per worker, each time
// under a stack trace.
try {
  resolveSettings(env, true);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
const outDir = mkdtempSync(join(tmpdir(), 'brivane-bundle-'));
const bundle = join(outDir, 'index.android.bundle');
const result = spawnSync(
  'npx',
  [
    'react-native',
    'bundle',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    'index.js',
    '--bundle-output',
    bundle,
    '--assets-dest',
    join(outDir, 'res'),
    '--reset-cache',
  ],
  { stdio: 'inherit', env },
);
if (result.status === 0) {
  console.log(`Android bundle: ${Math.round(statSync(bundle).size / 1024)} kB`);
}
rmSync(outDir, { recursive: true, force: true });
process.exit(result.status ?? 1);
