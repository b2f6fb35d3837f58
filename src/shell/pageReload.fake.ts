// The page reload in tests: off unless a test says a newer build is out; reloads are counted.
import type { reloadForNewBuild as Native } from './pageReload';

let isNewBuildOut = false;
let reloads = 0;

export const reloadForNewBuild: typeof Native = async () => {
  if (!isNewBuildOut) return false;
  reloads += 1;
  return true;
};

export function serveNewBuild(): void {
  isNewBuildOut = true;
}

export function pageReloads(): number {
  return reloads;
}

export function resetPageReload(): void {
  isNewBuildOut = false;
  reloads = 0;
}
