// E-mail addresses as this server keeps and compares them: one stored form for every
// way of writing the same address, and no address that looks like another.

// Parts that cannot overlap keep the test linear in the length of the text.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Characters that draw nothing or reorder what is drawn (zero-width spaces and joiners, the
// soft hyphen, bidi controls, variation selectors, fillers): an address holding one looks
// like another address while being a different one.
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}]/u;

export const INVALID_EMAIL = 'Please enter valid email address.';
export const INVISIBLE_IN_EMAIL =
  'The email address holds an invisible character. Please type it again without it.';

function foldCase(text: string): string {
  let folded = text;
  // A few capitals lower-case to a letter that upper-cases further (ẞ to ß to SS).
  for (let round = 0; round < 4; round += 1) {
    const next = folded.toUpperCase().toLowerCase().replace(/ς/g, 'σ').normalize('NFC');
    if (next === folded) break;
    folded = next;
  }
  return folded;
}

/**
 * The stored form of an address: Unicode NFC with case folded. Upper-casing first applies
 * the full mappings (ß to SS, the ligatures, the Greek forms), and lower-casing that gives
 * one form for every spelling that differs only in case; the final sigma folds like any
 * other, and NFC follows each mapping, which may leave marks out of order. The dotless ı
 * upper-cases to I but is a letter of its own, so it is kept out of the mapping.
 */
export function foldEmail(text: string): string {
  return text.trim().normalize('NFC').split('ı').map(foldCase).join('ı');
}

/** The stored form of an address typed into a form; a refusal's text when it is none. */
export function checkedEmail(text: string): { email: string } | { refusal: string } {
  if (INVISIBLE.test(text.trim())) return { refusal: INVISIBLE_IN_EMAIL };
  const email = foldEmail(text);
  if (!EMAIL_PATTERN.test(email)) return { refusal: INVALID_EMAIL };
  return { email };
}
