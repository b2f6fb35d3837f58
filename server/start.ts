import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, openSync, readdirSync, readSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildServer, DEFAULTS, PICTURES_ROOT, PROJECT_ROOT } from './app';
import { isEmpty, openDatabase } from './database';
import { checkSmtpUrl, type MailSettings } from './mail/mailer';
import { DEFAULT_SCRYPT_N } from './passwords';
import { ensureOfficeAccount, firstOfficeEmail } from './office/accounts';
import { parseOfficeKey } from './office/session';
import { makeWebpCopies } from './pictures/webp';
import { parseTrustedProxies, type TrustedProxies } from './proxy';
import { DEMO_LOGINS, seedDemoData } from './seed';
import { replaceWebBuild, stampWebBuild, webBuildStaleness, type BuildSettings } from './webBuild';

const env = process.env;

/** A setting the user can fix: its message is all that is printed. */
class SettingError extends Error {}

function numberSetting(name: string, fallback: number, min = 0, max = Infinity): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || value < min || value > max) {
    const range = max === Infinity ? `of at least ${min}` : `from ${min} to ${max}`;
    throw new SettingError(`${name} must be a whole number ${range} (it is "${text}").`);
  }
  return value;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** The proxies to trust, with the address setting they depend on. */
function proxySetting(host: string): TrustedProxies | undefined {
  let proxies: TrustedProxies | null;
  try {
    proxies = parseTrustedProxies('BRIVANE_TRUST_PROXY', env.BRIVANE_TRUST_PROXY);
  } catch (error) {
    throw new SettingError(error instanceof Error ? error.message : String(error));
  }
  if (proxies === null) return undefined;
  if (!env.BRIVANE_PUBLIC_URL) {
    throw new SettingError(
      'BRIVANE_TRUST_PROXY needs BRIVANE_PUBLIC_URL, the address the proxy is reached at.',
    );
  }
  // A count cannot tell the proxy from a client that reaches the server directly and
  // writes forwarded headers of its own; only the proxy may reach it then.
  if (typeof proxies === 'number' && !isLoopback(host)) {
    throw new SettingError(
      `BRIVANE_TRUST_PROXY as a number of proxies needs HOST on this machine only (127.0.0.1); ` +
        `with HOST ${host}, give the proxies' addresses instead.`,
    );
  }
  return proxies;
}

/** Where mail goes: an SMTP server when one is named, else the server's outbox beside the database. */
function mailSetting(): MailSettings {
  const smtpUrl = env.BRIVANE_SMTP_URL || undefined;
  const from = env.BRIVANE_MAIL_FROM || undefined;
  if (smtpUrl !== undefined) {
    try {
      checkSmtpUrl(smtpUrl);
    } catch (error) {
      throw new SettingError(
        `BRIVANE_SMTP_URL: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    // A mail server turns away mail from a made-up sender, so a real one must be named.
    if (from === undefined) {
      throw new SettingError(
        'BRIVANE_SMTP_URL needs BRIVANE_MAIL_FROM, the address the mails are sent from.',
      );
    }
  }
  return {
    smtpUrl,
    from,
    businessName: env.BRIVANE_BUSINESS_NAME || undefined,
  };
}

function webSources(): string[] {
  const rootFiles = readdirSync(PROJECT_ROOT).filter(
    (name) => name.startsWith('index.web.') || name.startsWith('vite.config.'),
  );
  const settingsFile = join('scripts', 'settings.cjs');
  return ['src', 'web', settingsFile, ...rootFiles].map((name) => join(PROJECT_ROOT, name));
}

/** Rebuilds the web app when it is missing, older than any of its sources, or made with other settings. */
function ensureWebBuild(webRoot: string, apiKey: string, loginKey: string): void {
  const settings: BuildSettings = {
    BRIVANE_URL: '/api.php?action=',
    BRIVANE_KEY: apiKey,
    BRIVANE_LOGINKEY: loginKey,
    BRIVANE_TIMEOUT_MS: env.BRIVANE_TIMEOUT_MS ?? '',
  };
  const staleness = webBuildStaleness(webRoot, webSources(), settings);
  if (staleness === null) return;
  console.log(
    staleness === 'missing'
      ? 'Building the web app…'
      : `The web app is ${staleness}; rebuilding it…`,
  );
  const buildEnv: NodeJS.ProcessEnv = { ...env, ...settings };
  if (settings.BRIVANE_TIMEOUT_MS === '') delete buildEnv.BRIVANE_TIMEOUT_MS;
  const isBuilt = replaceWebBuild(
    webRoot,
    (outDir) =>
      spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
        cwd: PROJECT_ROOT,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: buildEnv,
      }).status === 0,
  );
  if (isBuilt) stampWebBuild(webRoot, settings);
  else console.error('The web build failed; the API is served all the same.');
}

function officeSources(): string[] {
  // The office shares the text limits and the description reader with the app.
  return [
    'office',
    join('src', 'shell', 'limits.ts'),
    join('src', 'shell', 'linkRules.ts'),
    join('src', 'shell', 'phoneNumber.ts'),
    join('src', 'customer'),
  ].map((name) => join(PROJECT_ROOT, name));
}

/** Rebuilds the office when it is missing or older than any of its sources. */
function ensureOfficeBuild(officeRoot: string): void {
  const settings: BuildSettings = {};
  const staleness = webBuildStaleness(officeRoot, officeSources(), settings);
  if (staleness === null) return;
  console.log(
    staleness === 'missing' ? 'Building the office…' : `The office is ${staleness}; rebuilding it…`,
  );
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--config',
      join('office', 'vite.config.mts'),
      '--outDir',
      officeRoot,
      '--emptyOutDir',
    ],
    { cwd: PROJECT_ROOT, stdio: ['ignore', 'inherit', 'inherit'], env },
  );
  if (result.status === 0) stampWebBuild(officeRoot, settings);
  else console.error('The office build failed; the API is served all the same.');
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\0', 'latin1');

/** Opens the database once, to tell whether it is new, with a message the user can act on. */
function probeDatabase(path: string): boolean {
  // Checked before SQLite sees the file, which would otherwise try to open it for writing.
  if (existsSync(path) && statSync(path).isFile() && statSync(path).size > 0) {
    const head = Buffer.alloc(SQLITE_HEADER.length);
    let fd: number | undefined;
    try {
      fd = openSync(path, 'r');
      readSync(fd, head, 0, head.length, 0);
    } catch {
      // Unreadable: SQLite's own failure below names the reason.
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
    if (fd !== undefined && !head.equals(SQLITE_HEADER)) {
      throw new SettingError(
        `${path} is not a database; it was left as it is. Set BRIVANE_DB to a database file, ` +
          'or to a path where a new one can be made.',
      );
    }
  }
  try {
    const probe = openDatabase(path);
    try {
      return isEmpty(probe);
    } finally {
      probe.close();
    }
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SettingError(
      `The database ${path} cannot be opened or created (${reason}). ` +
        'Set BRIVANE_DB to a file in a folder that this user can write to.',
    );
  }
}

function listenFailure(error: unknown, host: string, port: number): Error {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') {
    return new SettingError(
      `Port ${port} on ${host} is already in use. Stop the program that uses it, ` +
        `or set PORT to another port, e.g. PORT=${port === 8080 ? 8081 : 8080} npm start.`,
    );
  }
  if (code === 'EACCES') {
    return new SettingError(
      `Port ${port} on ${host} may not be used by this user. Set PORT to another port, ` +
        'e.g. PORT=8080 npm start.',
    );
  }
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND') {
    return new SettingError(
      `HOST ${host} is no address of this machine. Set HOST, e.g. HOST=127.0.0.1.`,
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

async function main(): Promise<void> {
  const port = numberSetting('PORT', 8080, 0, 65535);
  const host = env.HOST || '127.0.0.1';
  const dbPath = resolve(env.BRIVANE_DB || join(PROJECT_ROOT, 'data', 'brivane.db'));
  const apiKey = env.BRIVANE_KEY ?? DEFAULTS.apiKey;
  const loginKey = env.BRIVANE_LOGINKEY ?? DEFAULTS.loginKey;
  const webRoot = resolve(env.BRIVANE_WEB_ROOT || DEFAULTS.webRoot);
  const officeRoot = resolve(env.BRIVANE_OFFICE_ROOT || DEFAULTS.officeRoot);
  const scryptN = numberSetting('BRIVANE_SCRYPT_N', DEFAULT_SCRYPT_N);
  const appOrigins = (env.BRIVANE_APP_ORIGIN ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const trustProxy = proxySetting(host);
  const mail = mailSetting();

  const firstStart = probeDatabase(dbPath);
  if (env.BRIVANE_SKIP_WEB_BUILD !== '1') {
    ensureWebBuild(webRoot, apiKey, loginKey);
    ensureOfficeBuild(officeRoot);
  }
  await makeWebpCopies(PICTURES_ROOT).catch((error: unknown) => {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`The pictures' WebP copies could not be made (${reason}); the PNGs are served.`);
  });

  // A password made here is shown once, below, and is never stored in the clear.
  const givenPassword = env.BRIVANE_DEMO_PASSWORD;
  const demoPassword =
    givenPassword !== undefined && givenPassword !== ''
      ? givenPassword
      : randomBytes(9).toString('base64url');

  const keyText = env.BRIVANE_OFFICE_KEY;
  let officeKey: Buffer | undefined;
  try {
    officeKey = keyText ? parseOfficeKey(keyText.trim(), 'BRIVANE_OFFICE_KEY') : undefined;
  } catch (error) {
    throw new SettingError(error instanceof Error ? error.message : String(error));
  }
  const app = buildServer({
    officeKey,
    dbPath,
    apiKey,
    loginKey,
    scryptN,
    webRoot,
    officeRoot,
    appOrigins,
    publicUrl: env.BRIVANE_PUBLIC_URL,
    trustProxy,
    mail,
    logStream: env.BRIVANE_LOG === '1' ? process.stderr : undefined,
  });
  try {
    await app.listen({ port, host });
  } catch (error) {
    await app.close();
    throw listenFailure(error, host, port);
  }
  // Seeded only now that the port is ours, in one transaction: a start that fails before
  // this point leaves the database empty, and the next start makes and shows a password.
  if (firstStart && isEmpty(app.db)) {
    await seedDemoData(app.db, { password: demoPassword, scryptN });
  }
  // A database made before the office had one gets its first office account now too.
  const officeMade = await ensureOfficeAccount(app.db, {
    password: demoPassword,
    scryptN,
    email: env.BRIVANE_OFFICE_EMAIL || undefined,
  });
  const officeLogin = officeMade ?? firstOfficeEmail(app.db);
  const address = app.server.address();
  const realPort = typeof address === 'object' && address !== null ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  console.log(`brivane stand-in server listening on http://${shownHost}:${realPort}/`);
  console.log(
    mail.smtpUrl === undefined
      ? `Mail (password resets, booking notices) is ${app.mailer.destination}, one .eml file each; set BRIVANE_SMTP_URL to send it.`
      : `Mail is ${app.mailer.destination}.`,
  );
  console.log('Demo logins:');
  for (const login of DEMO_LOGINS) {
    console.log(`  ${login.role.padEnd(8)} ${login.email} (${login.name})`);
  }
  if (officeLogin !== null) {
    console.log(`  ${'office'.padEnd(8)} ${officeLogin} (signs in at /office/)`);
  }
  if (firstStart && (givenPassword === undefined || givenPassword === '')) {
    console.log(`  password: ${demoPassword}  (made for this database; it is not shown again)`);
  } else if (firstStart) {
    console.log('  password: the value of BRIVANE_DEMO_PASSWORD');
  } else {
    console.log('  password: as set when this database was first created');
    if (officeMade !== null) {
      console.log(
        givenPassword === undefined || givenPassword === ''
          ? `  office password: ${demoPassword}  (made now; it is not shown again)`
          : '  office password: the value of BRIVANE_DEMO_PASSWORD',
      );
    }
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
  console.error(error instanceof SettingError ? error.message : error);
  process.exit(1);
});
