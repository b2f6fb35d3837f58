// The few console lines the app writes; nothing else is logged.
export function logLine(...parts: unknown[]): void {
  console.log(...parts);
}

/** A console line marked as an error. */
export function logError(...parts: unknown[]): void {
  console.error(...parts);
}
