// Which addresses the app ever hands to the phone. A link from the server is
// opened only when it is a web, mail or phone address; anything else (a
// `javascript:` link, a file, another app's scheme) is treated as a link that
// nothing can open.
const OPENABLE = /^(https?|mailto|tel):/i;

export function isOpenableLink(url: string): boolean {
  return OPENABLE.test(url.trim());
}

/** The `tel:` address of a phone number, keeping only what a dialler reads. */
export function telAddress(number: string): string | null {
  const digits = number.replace(/[^0-9+*#]/g, '');
  return /[0-9]/.test(digits) ? `tel:${digits}` : null;
}
