// The moment the first scene can be used: the intro's carousel drawn with its
// controls, the login shown, or the signed-in user's own scene drawn. Code for
// later screens is fetched only after it, so that nothing of theirs shares the
// link with what the first scene is still waiting for.
let isUsable = false;
let hasBeenTold = false;
let waiting: Array<() => void> = [];

function release(): void {
  isUsable = true;
  const due = waiting;
  waiting = [];
  for (const work of due) work();
}

/**
 * Told by the first scene once a person can use it (from an effect of the
 * drawing that shows it); later calls do nothing. The work waiting for it
 * starts once that drawing is on the screen: at the next frame, after it is
 * drawn.
 */
export function firstSceneUsable(): void {
  if (hasBeenTold) return;
  hasBeenTold = true;
  requestAnimationFrame(() => setTimeout(release, 0));
}

/** Runs `work` once the first scene can be used (at once if it can already). */
export function afterFirstSceneUsable(work: () => void): void {
  if (isUsable) work();
  else waiting.push(work);
}
