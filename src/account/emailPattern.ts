// The e-mail address test of the account forms, written as one left-to-right
// scan instead of a regular expression: each character is looked at once, so
// the time grows with the text's length and nothing can backtrack.
//
// The accepted form: a name of word runs joined by single dots or hyphens,
// "@", then a domain of at least two such runs whose last joint is a dot and
// whose last run is two or three characters long. A word character is an
// ASCII letter, digit or underscore. The text is tested as it was typed.

const DOT = 0x2e;
const HYPHEN = 0x2d;

function isWordChar(code: number): boolean {
  return (
    (code >= 0x30 && code <= 0x39) || // 0-9
    (code >= 0x41 && code <= 0x5a) || // A-Z
    (code >= 0x61 && code <= 0x7a) || // a-z
    code === 0x5f // _
  );
}

type Runs = {
  /** The dot or hyphen before the last run, or null when there is one run only. */
  lastJoint: number | null;
  lastRunLength: number;
};

/** Reads text[start, end) as word runs joined by single dots or hyphens; null if it is not. */
function scanRuns(text: string, start: number, end: number): Runs | null {
  let lastJoint: number | null = null;
  let runLength = 0;
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (isWordChar(code)) {
      runLength++;
    } else if ((code === DOT || code === HYPHEN) && runLength > 0) {
      lastJoint = code;
      runLength = 0;
    } else {
      return null;
    }
  }
  return runLength > 0 ? { lastJoint, lastRunLength: runLength } : null;
}

/** Whether the text, exactly as typed, is an e-mail address the server accepts. */
export function isEmailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 0) return false;
  const name = scanRuns(text, 0, at);
  if (name === null) return false;
  // A second "@" is not a word character, so the domain scan refuses it.
  const domain = scanRuns(text, at + 1, text.length);
  return (
    domain !== null &&
    domain.lastJoint === DOT &&
    domain.lastRunLength >= 2 &&
    domain.lastRunLength <= 3
  );
}
