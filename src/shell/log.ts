// The few console lines the app writes; nothing else is logged.
export function logLine(...parts: unknown[]): void {
  console.log(...parts);
}
