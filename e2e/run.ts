// Runs the browser journeys: finds Chromium (installing it when run as root),
// builds the web app and the office once, each into a folder of its own, then hands the
// journey files to Node's test runner. What `npm start` serves is left alone.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { findChromium, OFFICE_ROOT, PROJECT_ROOT, WEB_ROOT } from './support';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const result = spawnSync(command, args, { cwd: PROJECT_ROOT, stdio: 'inherit', env });
  if (result.error) console.error(result.error.message);
  return result.status ?? 1;
}

function ensureChromium(): string {
  const found = findChromium();
  if (found !== null) return found;
  const given = process.env.BRIVANE_CHROMIUM;
  if (given !== undefined && given !== '') {
    console.error(`BRIVANE_CHROMIUM is set to ${given}, which does not run.`);
    process.exit(1);
  }
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing; installing it…');
    if (run('sh', ['-c', 'apt-get update && apt-get install -y chromium']) === 0) {
      const installed = findChromium();
      if (installed !== null) return installed;
    }
    console.error('Installing Chromium failed.');
    process.exit(1);
  }
  console.error('The browser tests need Chromium. Install it with:');
  console.error('  sudo apt-get install -y chromium');
  console.error('or set BRIVANE_CHROMIUM to the browser to use.');
  process.exit(1);
}

function buildWeb(): void {
  console.log('Building the web app…');
  const status = run('npx', ['vite', 'build', '--outDir', WEB_ROOT, '--emptyOutDir'], {
    ...process.env,
    BRIVANE_URL: '/api.php?action=',
    BRIVANE_KEY: '',
    BRIVANE_LOGINKEY: 'local-dev0',
  });
  if (status !== 0) {
    console.error('The web build failed.');
    process.exit(status);
  }
}

const STARTED_APP = join(PROJECT_ROOT, 'dist', 'web');
const STARTED_OFFICE = join(PROJECT_ROOT, 'dist', 'office');

/** Each file of the folder with its size and time of change, to tell whether it was touched. */
function filesOf(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .sort()
    .map((name) => {
      const stat = statSync(join(dir, name));
      return `${name} ${stat.size} ${stat.mtimeMs}`;
    });
}

/** The office, into a folder of its own beside the web app's. */
function buildOffice(): void {
  console.log('Building the office…');
  const status = run('npx', [
    'vite',
    'build',
    '--config',
    join('office', 'vite.config.mts'),
    '--outDir',
    OFFICE_ROOT,
    '--emptyOutDir',
  ]);
  if (status !== 0) {
    console.error('The office build failed.');
    process.exit(status);
  }
}

function journeyFiles(): string[] {
  const dir = join(PROJECT_ROOT, 'e2e');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => join('e2e', name));
}

const chromiumPath = ensureChromium();
console.log(`Chromium: ${chromiumPath}`);
const startedBefore = [STARTED_APP, STARTED_OFFICE].map((dir) => filesOf(dir).join('\n'));
buildWeb();
buildOffice();
const files = journeyFiles();
if (files.length === 0) {
  console.error('No journey files (e2e/*.e2e.ts) found.');
  process.exit(1);
}
// The time limit holds for each journey file as a whole as well as for each of its
// journeys: it leaves room for a long file on a machine of eight slow cores.
const status = run(
  'npx',
  ['tsx', '--test', '--test-concurrency=4', '--test-timeout=180000', ...files],
  {
    ...process.env,
    BRIVANE_CHROMIUM: chromiumPath,
    BRIVANE_E2E_WEB_ROOT: WEB_ROOT,
    BRIVANE_E2E_OFFICE_ROOT: OFFICE_ROOT,
  },
);
[STARTED_APP, STARTED_OFFICE].forEach((dir, index) => {
  if (filesOf(dir).join('\n') !== startedBefore[index]) {
    console.error(`The run changed ${relative(PROJECT_ROOT, dir)}, which npm start serves.`);
    process.exit(1);
  }
});
process.exit(status);
