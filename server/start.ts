import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, DEFAULTS, PROJECT_ROOT } from './app';
import { isEmpty, openDatabase } from './database';
import { DEFAULT_SCRYPT_N } from './passwords';
import { DEMO_LOGINS } from './seed';

const env = process.env;

function numberSetting(name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number.`);
  return value;
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function webSources(): string[] {
  const rootFiles = readdirSync(PROJECT_ROOT).filter(
    (name) => name.startsWith('index.web.') || name.startsWith('vite.config.'),
  );
  return ['src', 'web', ...rootFiles].map((name) => join(PROJECT_ROOT, name));
}

/** Rebuilds the web app when it is missing or older than any of its sources. */
function ensureWebBuild(webRoot: string, apiKey: string, loginKey: string): void {
  const index = join(webRoot, 'index.html');
  const built = existsSync(index) ? statSync(index).mtimeMs : 0;
  const sources = Math.max(...webSources().map(newestChange));
  if (built > 0 && built >= sources) return;
  console.log(built === 0 ? 'Building the web app…' : 'The web app is out of date; rebuilding it…');
  const result = spawnSync('npx', ['vite', 'build', '--outDir', webRoot, '--emptyOutDir'], {
    cwd: PROJECT_ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...env,
      BRIVANE_URL: '/api.php?action=',
      BRIVANE_KEY: apiKey,
      BRIVANE_LOGINKEY: loginKey,
    },
  });
  if (result.status !== 0) {
    console.error('The web build failed; the API is served all the same.');
  }
}

async function main(): Promise<void> {
  const port = numberSetting('PORT', 8080);
  const host = env.HOST || '127.0.0.1';
  const dbPath = resolve(env.BRIVANE_DB || join(PROJECT_ROOT, 'data', 'brivane.db'));
  const apiKey = env.BRIVANE_KEY ?? DEFAULTS.apiKey;
  const loginKey = env.BRIVANE_LOGINKEY ?? DEFAULTS.loginKey;
  const webRoot = resolve(env.BRIVANE_WEB_ROOT || DEFAULTS.webRoot);
  const scryptN = numberSetting('BRIVANE_SCRYPT_N', DEFAULT_SCRYPT_N);
  const appOrigins = (env.BRIVANE_APP_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');

  if (env.BRIVANE_SKIP_WEB_BUILD !== '1') ensureWebBuild(webRoot, apiKey, loginKey);

  const probe = openDatabase(dbPath);
  const firstStart = isEmpty(probe);
  probe.close();
  // A password made here is shown once, below, and is never stored in the clear.
  const givenPassword = env.BRIVANE_DEMO_PASSWORD;
  const demoPassword =
    givenPassword !== undefined && givenPassword !== ''
      ? givenPassword
      : randomBytes(9).toString('base64url');

  const app = buildServer({
    dbPath,
    apiKey,
    loginKey,
    scryptN,
    webRoot,
    appOrigins,
    publicUrl: env.BRIVANE_PUBLIC_URL,
    demoPassword: firstStart ? demoPassword : undefined,
    logStream: env.BRIVANE_LOG === '1' ? process.stderr : undefined,
  });
  await app.listen({ port, host });
  const address = app.server.address();
  const realPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`brivane stand-in server listening on http://${shownHost}:${realPort}/`);
  console.log('Demo logins:');
  for (const login of DEMO_LOGINS) {
    console.log(`  ${login.role.padEnd(8)} ${login.email} (${login.name})`);
  }
  if (firstStart && (givenPassword === undefined || givenPassword === '')) {
    console.log(`  password: ${demoPassword}  (made for this database; it is not shown again)`);
  } else if (firstStart) {
    console.log('  password: the value of BRIVANE_DEMO_PASSWORD');
  } else {
    console.log('  password: as set when this database was first created');
  }

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
