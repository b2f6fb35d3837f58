// Test fixture: one of the server's scripts run as a program, as `npm start` or an npm script
// runs it, in a folder of its own with its database there.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

export interface ScriptRun {
  code: number | null;
  out: string;
  err: string;
}

export interface ScriptOptions {
  args?: string[];
  settings?: Record<string, string>;
  /** For a script that keeps running (the server): whether what it printed is all a test needs. */
  stopWhen?: (out: string) => boolean;
  /** How long it may go on once `stopWhen` holds, before it is sent SIGTERM. */
  stopAfterMs?: number;
}

/** Runs `server/<script>` in `dir` to its end, or until `stopWhen`; killed after 20 s. */
export function runScript(
  dir: string,
  script: string,
  { args = [], settings = {}, stopWhen, stopAfterMs = 0 }: ScriptOptions = {},
): Promise<ScriptRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(TSX, [join(ROOT, 'server', script), ...args], {
      cwd: dir,
      env: {
        ...process.env,
        BRIVANE_SKIP_WEB_BUILD: '1',
        BRIVANE_SCRYPT_N: '1024',
        BRIVANE_DB: join(dir, 'brivane.db'),
        PORT: '0',
        ...settings,
      },
    });
    let out = '';
    let err = '';
    const limit = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (stopWhen?.(out)) setTimeout(() => child.kill('SIGTERM'), stopAfterMs);
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => {
      clearTimeout(limit);
      resolve({ code, out, err });
    });
  });
}
