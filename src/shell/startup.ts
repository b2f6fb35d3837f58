// The start-up: push permission, the stored user, the device token, then the
// role's first scene. A failed step that is waited for ends it quietly.
import { showPlainAlert } from './alerts';
import { introSlider, type Result } from './api';
import { isSet } from './json';
import { logLine } from './log';
import { requestPermission } from './push';
import { registerPushToken } from './pushToken';
import { readSession, resumeSession, roleOf } from './session';
import type { Slide } from './records';
import { settle } from './settle';

export type FirstScene = 'dashbord' | 'pending' | null;

/** Runs the start-up; gives the scene to start afresh on, or null to stay on the intro. */
export async function initial(): Promise<FirstScene> {
  const permission = await settle(requestPermission);
  if (!permission.ok) return null;
  if (isSet(permission.value)) logLine('Permission settings:', permission.value);

  const session = await readSession(['userid', 'roles']);
  if (session === null) return null;
  const { userid, roles } = session;
  if (!isSet(userid) || userid === null) return null;
  resumeSession();

  if (!(await registerPushToken(userid, { onFailure: showPlainAlert }))) return null;

  const role = roleOf(roles);
  if (role === 'customer') return 'dashbord';
  if (role === 'staff') return 'pending';
  return null;
}

// The browser has to fetch and run the whole script before the first screen
// can draw, so its start-up and the intro's slides are asked for while that
// happens. Each early request goes to the first screen that would have sent
// it; any later one is sent afresh.
let earlyStartup: Promise<FirstScene> | undefined;
let earlySlides: Promise<Result<Slide[]>> | undefined;

let arrivedSlides: Result<Slide[]> | undefined;

/** Sends the intro's request and begins the start-up, before anything is drawn. */
export function startBeforeFirstPaint(): void {
  const asked = introSlider();
  earlySlides = asked;
  void asked.then((result) => {
    if (earlySlides === asked) arrivedSlides = result;
  });
  earlyStartup = initial();
}

/**
 * Settles once the early slides read has been answered, or after `waitMs`
 * if that comes first.
 */
export function introSlidesWithin(waitMs: number): Promise<void> {
  const limit = new Promise<void>((done) => setTimeout(done, waitMs));
  return earlySlides === undefined
    ? Promise.resolve()
    : Promise.race([earlySlides.then(() => undefined), limit]);
}

/** The early slides read's result if it has been answered already (taken once), else undefined. */
export function takeArrivedIntroSlides(): Result<Slide[]> | undefined {
  const arrived = arrivedSlides;
  if (arrived !== undefined) {
    arrivedSlides = undefined;
    earlySlides = undefined;
  }
  return arrived;
}

/** The start-up begun before the first paint, or a new one. */
export function takeStartup(): Promise<FirstScene> {
  const running = earlyStartup ?? initial();
  earlyStartup = undefined;
  return running;
}

/** The intro's slides asked for before the first paint, or a new request. */
export function takeIntroSlides(): Promise<Result<Slide[]>> {
  const asked = earlySlides ?? introSlider();
  earlySlides = undefined;
  arrivedSlides = undefined;
  return asked;
}
