// The session: the little the phone remembers about the signed-in user, under
// eight keys of the key-value store. Every store operation runs after the one
// issued before it, so a logout's clear can never erase a login written after it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { AccountRecord } from './records';

export type SessionKey =
  'userid' | 'name' | 'roles' | 'phone' | 'email' | 'address' | 'wmsg' | 'wtitle';

let queue: Promise<unknown> = Promise.resolve();

// Which session a request belongs to: every login, registration and logout
// begins a new one. A reply that says a session has lapsed ends only the one
// its request was sent in, and only while that one is still signed in.
let era = 0;
let isSignedOut = false;
let endNotice = '';

function enqueue<T>(operation: () => Promise<T>): Promise<T> {
  const next = queue.then(operation, operation);
  queue = next.catch(() => undefined);
  return next;
}

async function attempt<T>(
  operation: () => Promise<T>,
): Promise<{ ok: true; value: T } | { ok: false }> {
  try {
    return { ok: true, value: await enqueue(operation) };
  } catch {
    return { ok: false };
  }
}

/**
 * Writes the pairs one at a time, each after the one before has completed.
 * A failed write ends the sequence: it reports false and writes no more.
 */
async function writeInOrder(pairs: ReadonlyArray<readonly [SessionKey, string]>): Promise<boolean> {
  for (const [key, value] of pairs) {
    const result = await attempt(() => AsyncStorage.setItem(key, value));
    if (!result.ok) return false;
  }
  return true;
}

/**
 * Reads the keys one after another. Gives null when a read fails; an absent
 * key reads as null in the record.
 */
export async function readSession<K extends SessionKey>(
  keys: readonly K[],
): Promise<Record<K, string | null> | null> {
  const values = {} as Record<K, string | null>;
  for (const key of keys) {
    const result = await attempt(() => AsyncStorage.getItem(key));
    if (!result.ok) return null;
    values[key] = result.value;
  }
  return values;
}

/** Stores the account of a login (with its welcome message) or a registration (without). */
export function storeAccount(
  account: AccountRecord,
  { withWelcome }: { withWelcome: boolean },
): Promise<boolean> {
  const pairs: Array<readonly [SessionKey, string]> = [
    ['userid', account.userid],
    ['name', account.name],
    ['roles', account.roles],
    ['phone', account.phoneno],
    ['email', account.email],
    ['address', account.address],
  ];
  if (withWelcome) {
    pairs.push(['wmsg', account.wmsg], ['wtitle', account.wtitle]);
  }
  era += 1;
  isSignedOut = false;
  endNotice = '';
  return writeInOrder(pairs);
}

/** Blanks the welcome message: the empty text to `wmsg`, then to `wtitle`. */
export function blankWelcome(): Promise<boolean> {
  return writeInOrder([
    ['wmsg', ''],
    ['wtitle', ''],
  ]);
}

/** Empties the whole store. The caller moves on without waiting for it. */
export function clearStore(): void {
  era += 1;
  isSignedOut = true;
  endNotice = '';
  void attempt(() => AsyncStorage.clear());
}

/** The session a request is sent in, to be handed back to `endSession`. */
export function currentEra(): number {
  return era;
}

/**
 * Ends the session the request was sent in, with a reason for the login to
 * show. Gives false, and does nothing, when that session has ended already.
 */
export function endSession(sentIn: number, notice: string): boolean {
  if (sentIn !== era || isSignedOut) return false;
  clearStore();
  endNotice = notice;
  return true;
}

/** The start-up found a stored user: that session is the one a lapse would end. */
export function resumeSession(): void {
  isSignedOut = false;
  endNotice = '';
}

/** Whether a session has been ended since the app started or since the last login. */
export function hasSessionEnded(): boolean {
  return isSignedOut;
}

/** Why the last session ended without a logout, or "" when it did not. */
export function sessionEndNotice(): string {
  return endNotice;
}

export type Role = 'customer' | 'staff' | 'none';

/** Roles are compared letter for letter. */
export function roleOf(roles: string | null | undefined): Role {
  if (roles === 'customer' || roles === 'subscriber') return 'customer';
  if (roles === 'staff') return 'staff';
  return 'none';
}
