// The browser's Back plays the part of the phone's back button. The app keeps
// two entries of its own in the history: the one it was loaded on, and a guard
// entry on top of it. Back pops the guard, the press goes where the phone's
// would (an open alert first, then the app's handlers), and the guard is put
// back. Leaving the app goes back past both entries to the page before it.
import type { BackHandlerFn } from './backButton';
import { backToAlert } from './alertQueue';
import { dispatch, register } from './backHandlers';

const GUARD = 'brivane-guard';
/** The entries the app keeps: the one it was loaded on and the guard. */
const OWN_ENTRIES = 2;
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
  // An open alert takes the press, as the phone's dialog does, so that no
  // handler under it (a second exit question) runs.
  const isHandled = backToAlert() || dispatch();
  if (!isHandled) {
    exitApp();
  } else if (!isLeaving) {
    pushGuard();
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

/**
 * Leaves the app as the browser leaves a page: back to the page before the
 * app's own entries, or, in a tab that has none, by closing the tab.
 */
export function exitApp(): void {
  isLeaving = true;
  const pagesBefore = window.history.length - OWN_ENTRIES;
  if (pagesBefore > 0) {
    // From the guard both entries are passed; from the entry below it (Back has
    // just popped the guard) only that one.
    window.history.go(isGuard(window.history.state) ? -OWN_ENTRIES : -1);
  } else {
    window.close();
  }
  // A browser that keeps the tab (one the app did not open itself, say)
  // leaves the app where it was, ready for the next press.
  setTimeout(() => {
    isLeaving = false;
    if (!isGuard(window.history.state)) pushGuard();
  }, 500);
}

/** Shows the scene's key as the path in the address bar, and its title as the page's. */
export function showScenePath(scene: string, title: string): void {
  listen();
  document.title = title;
  scenePath = `/${scene}`;
  window.history.replaceState(window.history.state, '', scenePath);
}
