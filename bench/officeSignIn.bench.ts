// The office's sign-in page: the JavaScript a browser must fetch before it can
// draw it (the entry and every script the entry imports at once), gzipped. The
// office's pages load later, on first use. The goal: at most 450 kB.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { kB, PROJECT_ROOT, verdict } from './support';

const GOAL_BYTES = 450_000;

type Manifest = Record<string, { file: string; isEntry?: boolean; imports?: string[] }>;

/** The scripts the sign-in page waits for, by file name. */
function signInScripts(manifest: Manifest): string[] {
  const files = new Set<string>();
  const waiting = Object.keys(manifest).filter((key) => manifest[key]?.isEntry === true);
  for (let key = waiting.pop(); key !== undefined; key = waiting.pop()) {
    const chunk = manifest[key];
    if (chunk === undefined || files.has(chunk.file)) continue;
    files.add(chunk.file);
    waiting.push(...(chunk.imports ?? []));
  }
  return [...files].filter((file) => file.endsWith('.js'));
}

export default function officeSignInBench(): boolean {
  console.log('Office sign-in page (JavaScript, gzip)');
  const outDir = mkdtempSync(join(tmpdir(), 'brivane-bench-office-'));
  try {
    const built = spawnSync(
      'npx',
      [
        'vite',
        'build',
        '--config',
        join('office', 'vite.config.mts'),
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--manifest',
      ],
      { cwd: PROJECT_ROOT, encoding: 'utf8', timeout: 300_000 },
    );
    if (built.status !== 0) throw new Error(`the office build failed:\n${built.stderr}`);
    const manifest = JSON.parse(
      readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest;
    const scripts = signInScripts(manifest);
    const bytes = scripts.reduce(
      (total, file) => total + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length,
      0,
    );
    return verdict(
      'sign-in page against 450 kB',
      bytes / GOAL_BYTES,
      1,
      `${kB(bytes)} in ${scripts.length} scripts`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
