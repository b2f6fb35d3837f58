// The number a phone text is dialled as. Staff type customers' numbers as they
// come ("+91 98765-43210 / 080 2222 3333", "98765 43210 ext 12"), so only the
// first number is taken: its digits, with a leading "+", up to the first
// character that cannot be part of a written number.

/** Characters written inside a number and dropped when it is dialled. */
const FILLER = new Set([' ', '\t', '\u00a0', '-', '.', '(', ')']);

/** Fewer digits than this are a house number or an hour, not a phone number. */
const MIN_DIGITS = 5;

const isDigit = (char: string | undefined): boolean =>
  char !== undefined && char >= '0' && char <= '9';

/** Whether the "+" at `at` leads into the digits at `first`, with only blanks or brackets between. */
function leadsInto(text: string, at: number, first: number): boolean {
  for (let i = at + 1; i < first; i += 1) {
    const char = text.charAt(i);
    if (char !== ' ' && char !== '(' && char !== '\u00a0') return false;
  }
  return true;
}

/** The first phone number in the text as a dialler reads it ("+919876543210"), or null. */
export function firstPhoneNumber(text: string): string | null {
  let i = 0;
  while (i < text.length) {
    if (!isDigit(text[i])) {
      i += 1;
      continue;
    }
    const first = i;
    let digits = '';
    while (i < text.length) {
      const char = text.charAt(i);
      if (isDigit(char)) digits += char;
      else if (!FILLER.has(char)) break;
      i += 1;
    }
    if (digits.length >= MIN_DIGITS) {
      const plus = text.lastIndexOf('+', first);
      return plus !== -1 && leadsInto(text, plus, first) ? `+${digits}` : digits;
    }
  }
  return null;
}
