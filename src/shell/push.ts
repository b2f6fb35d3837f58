// Push messaging on the phone, through the platform's messaging service.
import { getApp, getApps } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  requestPermission as askPermission,
  setBackgroundMessageHandler as setHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

export type PushMessage = unknown;

type Messaging = ReturnType<typeof getMessaging>;

// The service's default app comes from the deployment's services file. A build
// made without that file has none: the app still starts, nothing is set up in
// the background, and every request for permission or a token fails, which the
// callers handle as a failed push step.
function messaging(): Messaging | null {
  return getApps().length > 0 ? getMessaging(getApp()) : null;
}

function requiredMessaging(): Messaging {
  const service = messaging();
  if (service === null) throw new Error('This build has no push service set up.');
  return service;
}

/** Makes the service (its core and its messaging part) ready before the first screen. */
export function preparePush(): void {
  messaging();
}

/** Asks for permission to deliver notifications; gives the service's answer. */
export async function requestPermission(): Promise<unknown> {
  // Android 13 and later show no notification until the user allows it, and
  // the messaging service does not ask on Android: the app asks itself.
  if (Platform.OS === 'android' && typeof Platform.Version === 'number' && Platform.Version >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  return askPermission(requiredMessaging());
}

/** The device token the start-up and the dashboard register. */
export async function getDeviceToken(): Promise<string | null> {
  return getToken(requiredMessaging());
}

/** The device token the pending list registers, asked of the messaging part. */
export async function getMessagingToken(): Promise<string | null> {
  return getToken(requiredMessaging());
}

export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  const service = messaging();
  if (service !== null) setHandler(service, handler);
}
