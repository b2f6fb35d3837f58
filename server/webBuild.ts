import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
