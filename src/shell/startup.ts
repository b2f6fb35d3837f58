// The start-up: push permission, the stored user, the device token, then the
// role's first scene. A failed step that is waited for ends it quietly.
import { showPlainAlert } from './alerts';
import { isSet } from './json';
import { logLine } from './log';
import { requestPermission } from './push';
import { registerPushToken } from './pushToken';
import { readSession, roleOf } from './session';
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

  if (!(await registerPushToken(userid, { onFailure: showPlainAlert }))) return null;

  const role = roleOf(roles);
  if (role === 'customer') return 'dashbord';
  if (role === 'staff') return 'pending';
  return null;
}
