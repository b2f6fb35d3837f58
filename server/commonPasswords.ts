// The passwords people choose most often, from a maintained list of some 49,000 (the one a
// widely used strength estimator guesses with first), read when a new password is first checked.
import { dictionary } from '@zxcvbn-ts/language-common';

let common: ReadonlySet<string> | null = null;

/** Whether the password, in any case, is on the list. */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common']);
  return common.has(password.toLowerCase());
}
