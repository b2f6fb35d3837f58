// Push messaging on the phone, through the platform's messaging service.
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  requestPermission as askPermission,
  setBackgroundMessageHandler as setHandler,
} from '@react-native-firebase/messaging';

export type PushMessage = unknown;

function messaging() {
  return getMessaging(getApp());
}

/** Makes the service (its core and its messaging part) ready before the first screen. */
export function preparePush(): void {
  messaging();
}

/** Asks for permission to deliver notifications; gives the service's answer. */
export async function requestPermission(): Promise<unknown> {
  return askPermission(messaging());
}

/** The device token the start-up and the dashboard register. */
export async function getDeviceToken(): Promise<string | null> {
  return getToken(messaging());
}

/** The device token the pending list registers, asked of the messaging part. */
export async function getMessagingToken(): Promise<string | null> {
  return getToken(messaging());
}

export function setBackgroundMessageHandler(
  handler: (message: PushMessage) => Promise<void>,
): void {
  setHandler(messaging(), handler);
}
