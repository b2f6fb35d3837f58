// The display mode in tests: a tab unless the test installs the app.
const listeners = new Set<() => void>();
let isInstalled = false;

export function isInstalledWebApp(): boolean {
  return isInstalled;
}

export function followDisplayMode(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** Runs the app as an installed web app, or in a tab, from now on. */
export function setInstalledWebApp(installed: boolean): void {
  isInstalled = installed;
  listeners.forEach((listener) => listener());
}

export function resetDisplayMode(): void {
  isInstalled = false;
}
