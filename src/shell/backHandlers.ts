// The handler list for platforms where the app dispatches the back press itself.
import type { BackHandlerFn } from './backButton';

const handlers: BackHandlerFn[] = [];

export function register(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Asks the handlers, newest first; true when one of them handled the press. */
export function dispatch(): boolean {
  for (const handler of [...handlers].reverse()) {
    if (handler()) return true;
  }
  return false;
}

export function clear(): void {
  handlers.length = 0;
}
