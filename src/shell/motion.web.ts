// The browser's form: the media query's answer is live, so each scene change
// reads it as it stands then.
let query: MediaQueryList | null | undefined;

export function watchMotionSetting(): void {
  query ??=
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-reduced-motion: reduce)')
      : null;
}

export function isMotionReduced(): boolean {
  watchMotionSetting();
  return query?.matches ?? false;
}
