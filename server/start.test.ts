// The newcomer's `npm start`, run as a program: what it prints and what it leaves behind
// when a setting is wrong or the port is taken.
import Database from 'better-sqlite3';
import { mkdtempSync, readdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runScript, type ScriptRun as Run } from './scriptTesting';
import { stampWebBuild, webBuildStaleness } from './webBuild';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'brivane-start-'));
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/** Starts the server; resolves when it exits, or once it has printed its password (then stops it). */
function start(settings: Record<string, string>): Promise<Run> {
  return runScript(dir, 'start.ts', { settings, stopWhen: (out) => out.includes('password:') });
}

function accounts(path: string): number {
  const db = new Database(path, { readonly: true });
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM accounts').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

describe('the first start', () => {
  let taken: Server;
  beforeEach(async () => {
    taken = createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
  });
  afterEach(async () => {
    await new Promise((resolve) => taken.close(resolve));
  });

  it('on a taken port names PORT, seeds nothing, and the next start shows a fresh password', async () => {
    const port = (taken.address() as { port: number }).port;
    const failed = await start({ PORT: String(port) });
    expect(failed.code).toBe(1);
    expect(failed.err.trim()).toBe(
      `Port ${port} on 127.0.0.1 is already in use. Stop the program that uses it, ` +
        'or set PORT to another port, e.g. PORT=8080 npm start.',
    );
    expect(failed.out).not.toContain('password');
    expect(accounts(join(dir, 'brivane.db'))).toBe(0);

    const next = await start({});
    expect(next.out).toMatch(/password: \S+ {2}\(made for this database; it is not shown again\)/);
    expect(next.out).toContain(`is written to ${join(dir, 'outbox')}, one .eml file each`);
    expect(accounts(join(dir, 'brivane.db'))).toBe(3 + 2);
  }, 60_000);
});

describe('a bad setting stops the start with one sentence', () => {
  it.each([
    [
      'a PORT that is no number',
      { PORT: 'abc' },
      'PORT must be a whole number from 0 to 65535 (it is "abc").',
    ],
    [
      'a PORT out of range',
      { PORT: '70000' },
      'PORT must be a whole number from 0 to 65535 (it is "70000").',
    ],
    [
      'a negative PORT',
      { PORT: '-1' },
      'PORT must be a whole number from 0 to 65535 (it is "-1").',
    ],
    [
      'a proxy trusted without naming it',
      { BRIVANE_TRUST_PROXY: 'true', BRIVANE_PUBLIC_URL: 'https://ac.example' },
      'BRIVANE_TRUST_PROXY must be the number of proxies in front of the server, or their ' +
        'addresses separated by commas (it is "true").',
    ],
    [
      'a proxy range that holds every address',
      { BRIVANE_TRUST_PROXY: '0.0.0.0/0', BRIVANE_PUBLIC_URL: 'https://ac.example' },
      "BRIVANE_TRUST_PROXY must name the proxies' own addresses or networks, each /8 or " +
        'narrower, not a large part of all addresses (it is "0.0.0.0/0").',
    ],
    [
      'a count of proxies past any real chain',
      { BRIVANE_TRUST_PROXY: '64', BRIVANE_PUBLIC_URL: 'https://ac.example' },
      'BRIVANE_TRUST_PROXY as a number of proxies must be from 1 to 5 (it is "64").',
    ],
    [
      'a trusted proxy without the address it is reached at',
      { BRIVANE_TRUST_PROXY: '1' },
      'BRIVANE_TRUST_PROXY needs BRIVANE_PUBLIC_URL, the address the proxy is reached at.',
    ],
    [
      // Any client that reaches the server directly could pose as the proxy.
      'a count of proxies on a server open to other machines',
      { BRIVANE_TRUST_PROXY: '1', BRIVANE_PUBLIC_URL: 'https://ac.example', HOST: '0.0.0.0' },
      'BRIVANE_TRUST_PROXY as a number of proxies needs HOST on this machine only (127.0.0.1); ' +
        "with HOST 0.0.0.0, give the proxies' addresses instead.",
    ],
    [
      // A mail server turns away mail from a made-up sender.
      'a mail server without a sender',
      { BRIVANE_SMTP_URL: 'smtp://127.0.0.1:2525' },
      'BRIVANE_SMTP_URL needs BRIVANE_MAIL_FROM, the address the mails are sent from.',
    ],
    [
      'a mail server address of another kind',
      { BRIVANE_SMTP_URL: 'http://mail.example', BRIVANE_MAIL_FROM: 'office@ac.example' },
      'BRIVANE_SMTP_URL: The mail server address must start with smtp:// or smtps://.',
    ],
  ])(
    '%s',
    async (_what, settings, sentence) => {
      const run = await start(settings);
      expect(run.code).toBe(1);
      expect(run.err.trim()).toBe(sentence);
    },
    30_000,
  );

  it('a database path that cannot be made names the path and BRIVANE_DB', async () => {
    writeFileSync(join(dir, 'a-file'), 'x');
    const path = join(dir, 'a-file', 'brivane.db');
    const run = await start({ BRIVANE_DB: path });
    expect(run.code).toBe(1);
    expect(run.err).toContain(`The database ${path} cannot be opened or created`);
    expect(run.err).toContain('Set BRIVANE_DB to a file in a folder that this user can write to.');
    expect(run.err.trim().split('\n')).toHaveLength(1);
  }, 30_000);

  it('a file that is not a database is named and left as it was', async () => {
    const path = join(dir, 'notes.txt');
    writeFileSync(path, 'my notes\n');
    const run = await start({ BRIVANE_DB: path });
    expect(run.code).toBe(1);
    expect(run.err.trim()).toBe(
      `${path} is not a database; it was left as it is. Set BRIVANE_DB to a database file, ` +
        'or to a path where a new one can be made.',
    );
    expect(readFileSync(path, 'utf8')).toBe('my notes\n');
    expect(readdirSync(dir)).toEqual(['notes.txt']);
  }, 30_000);
});

describe('the web build is made again', () => {
  const settings = { BRIVANE_KEY: 'key-1', BRIVANE_LOGINKEY: 'login-1' };

  function builtWebRoot(): { webRoot: string; source: string } {
    const source = join(dir, 'src');
    writeFileSync(source, 'source');
    const webRoot = mkdtempSync(join(dir, 'web-'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html>');
    const past = new Date(Date.now() - 60_000);
    utimesSync(source, past, past);
    return { webRoot, source };
  }

  it('when the settings it was made with change, and not otherwise', () => {
    const { webRoot, source } = builtWebRoot();
    // A build from before the settings were recorded counts as made with other settings.
    expect(webBuildStaleness(webRoot, [source], settings)).toBe('made with other settings');
    stampWebBuild(webRoot, settings);
    expect(webBuildStaleness(webRoot, [source], settings)).toBeNull();
    expect(webBuildStaleness(webRoot, [source], { ...settings, BRIVANE_KEY: 'key-2' })).toBe(
      'made with other settings',
    );
    expect(webBuildStaleness(webRoot, [source], { ...settings, BRIVANE_LOGINKEY: 'login-2' })).toBe(
      'made with other settings',
    );
    expect(readdirSync(webRoot).join(' ')).not.toContain('key-1');
    expect(readFileSync(join(webRoot, '.settings-stamp'), 'utf8')).not.toContain('login-1');
  });

  it('when it is missing or older than a source', () => {
    const { webRoot, source } = builtWebRoot();
    stampWebBuild(webRoot, settings);
    utimesSync(source, new Date(), new Date(Date.now() + 60_000));
    expect(webBuildStaleness(webRoot, [source], settings)).toBe('older than its sources');
    rmSync(join(webRoot, 'index.html'));
    expect(webBuildStaleness(webRoot, [source], settings)).toBe('missing');
  });
});
