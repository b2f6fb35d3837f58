// In the browser the display mode says whether the app has a window of its own
// (installed: standalone, fullscreen or minimal-ui) or runs in a tab, whose
// reload already loads the page again. It can change while the app runs.
const INSTALLED =
  '(display-mode: standalone), (display-mode: fullscreen), (display-mode: minimal-ui)';

let query: MediaQueryList | null = null;

function installedQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  query ??= window.matchMedia(INSTALLED);
  return query;
}

export function isInstalledWebApp(): boolean {
  return installedQuery()?.matches ?? false;
}

export function followDisplayMode(onChange: () => void): () => void {
  const list = installedQuery();
  if (list === null) return () => undefined;
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}
