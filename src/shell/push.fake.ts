// Push messaging in tests: answers as the test tells it.
import type { PushMessage } from './push';

type Answer = { token: string | null } | { error: Error };

let answer: Answer = { token: 'device-token-1' };
let permission: Promise<unknown> = Promise.resolve(1);
let backgroundHandlers = 0;

export function preparePush(): void {}

export function requestPermission(): Promise<unknown> {
  return permission;
}

async function token(): Promise<string | null> {
  if ('error' in answer) throw answer.error;
  return answer.token;
}

export const getDeviceToken = token;
export const getMessagingToken = token;

export function setBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): void {
  backgroundHandlers += 1;
}

/** The token the service gives from now on: a text, none, or an error. */
export function answerTokenWith(next: Answer): void {
  answer = next;
}

export function answerPermissionWith(next: Promise<unknown>): void {
  permission = next;
}

export function backgroundHandlerCount(): number {
  return backgroundHandlers;
}

export function resetPush(): void {
  answer = { token: 'device-token-1' };
  permission = Promise.resolve(1);
  backgroundHandlers = 0;
}
