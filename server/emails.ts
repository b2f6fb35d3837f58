// E-mail addresses as this server keeps and compares them: one stored form for every
// way of writing the same address, and no address that looks like another.
import { domainToASCII } from 'node:url';

// Parts that cannot overlap keep the test linear in the length of the text.
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

// Characters that draw nothing or reorder what is drawn (zero-width spaces and joiners, the
// soft hyphen, bidi controls, variation selectors, fillers), or draw a blank without being a
// space (the Braille blank), or have no agreed drawing at all (private use, unassigned): an
// address holding one looks like another address while being a different one.
const INVISIBLE = /[\p{Cf}\p{Cc}\p{Default_Ignorable_Code_Point}\u2800\p{Co}\p{Cn}]/u;

export const INVALID_EMAIL = 'Please enter valid email address.';
export const INVISIBLE_IN_EMAIL =
  'The email address holds an invisible character. Please type it again without it.';
export const MIXED_SCRIPTS_IN_EMAIL =
  'The part of the email address before the @ mixes letters of different alphabets ' +
  '(such as Latin and Cyrillic). Please type it again in one alphabet.';

function foldCase(text: string): string {
  let folded = text;
  // A few capitals lower-case to a letter that upper-cases further (ẞ to ß to SS).
  for (let round = 0; round < 4; round += 1) {
    const next = folded
      .toUpperCase()
      .toLowerCase()
      .replace(/ς/g, 'σ')
      // The capital İ lower-cases to i with a dot above it, which looks like the i it is
      // drawn over: both are the one letter.
      .replace(/([ij])\u0307/g, '$1')
      .normalize('NFKC');
    if (next === folded) break;
    folded = next;
  }
  return folded;
}

function foldText(text: string): string {
  return text.normalize('NFKC').split('ı').map(foldCase).join('ı');
}

/**
 * The stored form of an address: Unicode NFKC with case folded, the domain in its ASCII
 * form. NFKC first brings the letters that only look different (fullwidth, mathematical,
 * circled, superscript) to the plain one. Upper-casing then applies the full mappings (ß to
 * SS, the ligatures, the Greek forms), and lower-casing that gives one form for every
 * spelling that differs only in case; the final sigma folds like any other, and NFKC follows
 * each mapping, which may leave marks out of order. The dotless ı upper-cases to I but is a
 * letter of its own, so it is kept out of the mapping. A domain written in Unicode and its
 * punycode form are one domain; one that has no ASCII form is kept folded, and is refused
 * where an address is checked.
 */
export function foldEmail(text: string): string {
  // NFKC may bring a space to an end (a spacing accent is a space and a mark).
  const folded = foldText(text.trim()).trim();
  const at = folded.lastIndexOf('@');
  if (at < 0) return folded;
  const domain = domainToASCII(folded.slice(at + 1));
  return domain === '' ? folded : `${folded.slice(0, at)}@${domain}`;
}

const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));
const SHARED = /[\p{Script=Common}\p{Script=Inherited}]/u;

// The scripts written together in one language: Japanese, Chinese and Korean, each with Latin.
const WRITTEN_TOGETHER: readonly ReadonlySet<string>[] = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/** Whether the text's letters come from more than one script that are not written together. */
function mixesScripts(text: string): boolean {
  const scripts = new Set<string>();
  for (const char of text) {
    // Digits, punctuation and combining marks belong to every script.
    if (SHARED.test(char)) continue;
    scripts.add(SCRIPTS.find(({ pattern }) => pattern.test(char))?.name ?? 'other');
  }
  if (scripts.size <= 1) return false;
  return !WRITTEN_TOGETHER.some((together) => [...scripts].every((name) => together.has(name)));
}

/** The stored form of an address typed into a form; a refusal's text when it is none. */
export function checkedEmail(text: string): { email: string } | { refusal: string } {
  if (INVISIBLE.test(text.trim())) return { refusal: INVISIBLE_IN_EMAIL };
  const email = foldEmail(text);
  if (!EMAIL_PATTERN.test(email)) return { refusal: INVALID_EMAIL };
  const at = email.lastIndexOf('@');
  // A domain with no ASCII form is no domain.
  if (!/^[\x21-\x7e]+$/.test(email.slice(at + 1))) return { refusal: INVALID_EMAIL };
  if (mixesScripts(email.slice(0, at))) return { refusal: MIXED_SCRIPTS_IN_EMAIL };
  return { email };
}
