import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

// The settings are baked into the built app, so a build made with other settings is out of
// date however new its files are. The stamp keeps only a digest: the folder is served.
const STAMP = '.settings-stamp';

export type BuildSettings = Readonly<Record<string, string>>;

function digest(settings: BuildSettings): string {
  const names = Object.keys(settings).sort();
  return createHash('sha256')
    .update(JSON.stringify(names.map((name) => [name, settings[name]])))
    .digest('hex');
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

export type Staleness = 'missing' | 'older than its sources' | 'made with other settings' | null;

/** Why the web app in `webRoot` must be built again, or null when it is up to date. */
export function webBuildStaleness(
  webRoot: string,
  sources: readonly string[],
  settings: BuildSettings,
): Staleness {
  const index = join(webRoot, 'index.html');
  if (!existsSync(index)) return 'missing';
  if (statSync(index).mtimeMs < Math.max(...sources.map(newestChange))) {
    return 'older than its sources';
  }
  const stamp = join(webRoot, STAMP);
  const stamped = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  return stamped === digest(settings) ? null : 'made with other settings';
}

export function stampWebBuild(webRoot: string, settings: BuildSettings): void {
  writeFileSync(join(webRoot, STAMP), `${digest(settings)}\n`);
}

// A tab opened on an earlier build asks for that build's scripts by their hashed names when
// it opens a screen for the first time. They are kept for a while after a rebuild: a week,
// and the files of at most three builds before the one served.
const ASSETS = 'assets';
const KEPT = '.kept-assets.json';
const KEEP_MS = 7 * 24 * 60 * 60 * 1000;
const KEEP_BUILDS = 3;

/** When each kept file of an earlier build stopped being part of the served one. */
type Retired = Record<string, number>;

function readRetired(webRoot: string): Retired {
  try {
    const parsed: unknown = JSON.parse(readFileSync(join(webRoot, KEPT), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(([, at]) => typeof at === 'number'),
    ) as Retired;
  } catch {
    return {};
  }
}

const filesIn = (folder: string): string[] =>
  existsSync(folder)
    ? readdirSync(folder, { withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => entry.name)
    : [];

/**
 * Builds the web app into a folder beside `webRoot` and puts it in the place of the one
 * there, with the hashed files of the builds before it that are still kept. A build that
 * fails leaves the folder as it was. Answers whether the build succeeded.
 */
export function replaceWebBuild(
  webRoot: string,
  build: (outDir: string) => boolean,
  now = Date.now(),
): boolean {
  const next = `${webRoot}.next`;
  const old = `${webRoot}.old`;
  rmSync(next, { recursive: true, force: true });
  rmSync(old, { recursive: true, force: true });
  if (!build(next)) {
    rmSync(next, { recursive: true, force: true });
    return false;
  }
  const fresh = new Set(filesIn(join(next, ASSETS)));
  const before = readRetired(webRoot);
  const retired: Retired = {};
  for (const name of filesIn(join(webRoot, ASSETS))) {
    if (!fresh.has(name)) retired[name] = before[name] ?? now;
  }
  // The builds still kept, newest first: the files each rebuild let go share one time.
  const keptTimes = [...new Set(Object.values(retired))]
    .filter((at) => now - at < KEEP_MS)
    .sort((a, b) => b - a)
    .slice(0, KEEP_BUILDS);
  const kept = Object.fromEntries(
    Object.entries(retired).filter(([, at]) => keptTimes.includes(at)),
  );
  mkdirSync(join(next, ASSETS), { recursive: true });
  for (const name of Object.keys(kept)) {
    renameSync(join(webRoot, ASSETS, name), join(next, ASSETS, name));
  }
  writeFileSync(join(next, KEPT), `${JSON.stringify(kept)}\n`);
  if (existsSync(webRoot)) renameSync(webRoot, old);
  renameSync(next, webRoot);
  rmSync(old, { recursive: true, force: true });
  return true;
}
