// Push messaging in the browser: there is no messaging service, so the app
// makes one token per browser and keeps it, so the server can still tell the
// browser's registrations apart. It is kept apart from the session, in
// IndexedDB, so a logout's clearing of the store does not renew it.
import type { PushMessage } from './push';

export type { PushMessage } from './push';

const DATABASE = 'brivane-push';
const STORE = 'device';
const TOKEN_KEY = 'token';

let pending: Promise<string | null> | null = null;

function newToken(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')}`;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function keptToken(): Promise<string | null> {
  if (typeof indexedDB === 'undefined') return newToken();
  const database = await openDatabase();
  try {
    const stored = await new Promise<unknown>((resolve, reject) => {
      const request = database.transaction(STORE).objectStore(STORE).get(TOKEN_KEY);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    if (typeof stored === 'string' && stored !== '') return stored;
    const token = newToken();
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(token, TOKEN_KEY);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    return token;
  } finally {
    database.close();
  }
}

export function preparePush(): void {}

/** The browser's notification setting, without prompting the user. */
export async function requestPermission(): Promise<unknown> {
  return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
}

export function getDeviceToken(): Promise<string | null> {
  pending ??= keptToken().catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

export function getMessagingToken(): Promise<string | null> {
  return getDeviceToken();
}

export function setBackgroundMessageHandler(
  _handler: (message: PushMessage) => Promise<void>,
): void {}
