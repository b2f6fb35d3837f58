// How long the e-mail test takes on long texts built to make a backtracking
// matcher stall: the goal is under 5 ms for 100,000 characters, and twice the
// text taking at most twice the time.
import { isEmailAddress } from '../src/account/emailPattern';

const LENGTH = 100_000;
const LIMIT_MS = 5;
const REPEATS = 25;

/** Texts of about `length` characters that nearly match and fail only at their end. */
const adversarial: Record<string, (length: number) => string> = {
  'one long name, then "!" at the end': (length) => `${'a'.repeat(length - 6)}@b.co!`,
  'dotted name, no domain': (length) => `${'a.'.repeat(length / 2 - 1)}a@`,
  'dotted domain, four-letter ending': (length) =>
    `a@${'b.'.repeat((length - 7) / 2)}cdef`.padEnd(length, 'g'),
  'hyphenated domain, trailing blank': (length) => `a@${'b-'.repeat(length / 2 - 4)}b.com `,
};

/** The best of several timed runs, in milliseconds. */
function bestTime(text: string): number {
  let best = Infinity;
  for (let i = 0; i < REPEATS; i++) {
    const started = performance.now();
    isEmailAddress(text);
    best = Math.min(best, performance.now() - started);
  }
  return best;
}

export default function emailPatternBench(): boolean {
  let isMet = true;
  console.log('e-mail pattern');
  for (const [name, make] of Object.entries(adversarial)) {
    const single = make(LENGTH);
    const double = make(2 * LENGTH);
    bestTime(double); // warm up the compiled scan before measuring
    const once = bestTime(single);
    const twice = bestTime(double);
    const ratio = twice / once;
    // A small allowance for the timer's resolution on runs this short.
    const isLinear = twice <= 2 * once + 0.05;
    const isFast = once < LIMIT_MS;
    if (!isFast || !isLinear) isMet = false;
    console.log(
      `  ${name}: ${single.length} chars ${once.toFixed(3)} ms, ${double.length} chars ${twice.toFixed(3)} ms (x${ratio.toFixed(2)})${isFast && isLinear ? '' : '  GOAL MISSED'}`,
    );
  }
  return isMet;
}
