// Work that may wait until the user-interface thread has nothing else to do:
// code fetched ahead of need must not hold up a tap on the screen shown.
type IdleScheduler = (work: () => void, options: { timeout: number }) => unknown;

/** Runs `work` when the thread is idle (soon after, where that cannot be told). */
export function whenIdle(work: () => void): void {
  const { requestIdleCallback } = globalThis as { requestIdleCallback?: IdleScheduler };
  if (requestIdleCallback !== undefined) requestIdleCallback(work, { timeout: 2_000 });
  else setTimeout(work, 0);
}
