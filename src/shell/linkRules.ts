// Which addresses the app ever hands to the phone. A link from the server is
// opened only when it is a web, mail or phone address; anything else (a
// `javascript:` link, a file, another app's scheme) is treated as a link that
// nothing can open.
import { firstPhoneNumber } from './phoneNumber';

const OPENABLE = /^(https?|mailto|tel):/i;

export function isOpenableLink(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/** The `tel:` address of the first phone number in a phone text, or null when it holds none. */
export function telAddress(phoneText: string): string | null {
  const number = firstPhoneNumber(phoneText);
  return number === null ? null : `tel:${number}`;
}
