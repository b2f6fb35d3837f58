// The browser's Back plays the part of the phone's back button. The app keeps
// one guard entry on top of its page in the history: Back pops the guard, the
// app's handlers take the press, and the guard is put back. When no handler
// takes it, the app is left the way the browser leaves a page.
import type { BackHandlerFn } from './backButton';
import { dispatch, register } from './backHandlers';

const GUARD = 'brivane-guard';
let isListening = false;
let isLeaving = false;
let scenePath = '/';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true
  );
}

function pushGuard(): void {
  window.history.pushState({ [GUARD]: true }, '', scenePath);
}

function onPopState(event: PopStateEvent): void {
  if (isLeaving || isGuard(event.state)) return;
  if (dispatch()) {
    pushGuard();
  } else {
    exitApp();
  }
}

function listen(): void {
  if (isListening || typeof window === 'undefined') return;
  isListening = true;
  scenePath = window.location.pathname;
  if (!isGuard(window.history.state)) pushGuard();
  window.addEventListener('popstate', onPopState);
}

export function addBackHandler(handler: BackHandlerFn): () => void {
  listen();
  return register(handler);
}

export function exitApp(): void {
  isLeaving = true;
  window.history.back();
  // A tab opened on the app has nowhere to go back to: then the app stays, ready again.
  setTimeout(() => {
    isLeaving = false;
    if (!isGuard(window.history.state)) pushGuard();
  }, 500);
}

/** Shows the scene's key as the path in the address bar. */
export function showScenePath(scene: string): void {
  listen();
  scenePath = `/${scene}`;
  window.history.replaceState(window.history.state, '', scenePath);
}
