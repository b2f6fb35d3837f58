// Whether the app runs as an installed web app, in a window without the
// browser's own reload. The phone app is never one.

/** True while the app shows in a window of its own, without the browser's reload. */
export function isInstalledWebApp(): boolean {
  return false;
}

/** Calls `onChange` whenever that may have changed; gives back a way to stop. */
export function followDisplayMode(_onChange: () => void): () => void {
  return () => undefined;
}
