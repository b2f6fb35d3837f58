// How long the e-mail test takes on long texts built to make a backtracking
// matcher stall: the goal is under 5 ms for 100,000 characters, and twice the
// text taking about twice the time (a linear scan), never the four times or
// more of a quadratic one. The two lengths are timed in turn, many rounds,
// and compared by their medians, so that a burst of load elsewhere on the
// machine hits both alike and cannot swing the verdict.
import { isEmailAddress } from '../src/account/emailPattern';
import { median } from './support';

const LENGTH = 100_000;
const LIMIT_MS = 5;
const ROUNDS = 41;
/** Twice the text may take this much more than twice the time: well below a quadratic 4×. */
const LINEAR_LIMIT = 2.6;

/** Texts of about `length` characters that nearly match and fail only at their end. */
const adversarial: Record<string, (length: number) => string> = {
  'one long name, then "!" at the end': (length) => `${'a'.repeat(length - 6)}@b.co!`,
  'dotted name, no domain': (length) => `${'a.'.repeat(length / 2 - 1)}a@`,
  'dotted domain, four-letter ending': (length) =>
    `a@${'b.'.repeat((length - 7) / 2)}cdef`.padEnd(length, 'g'),
  'hyphenated domain, trailing blank': (length) => `a@${'b-'.repeat(length / 2 - 4)}b.com `,
};

function timeOnce(text: string): number {
  const started = performance.now();
  isEmailAddress(text);
  return performance.now() - started;
}

export default function emailPatternBench(): boolean {
  let isMet = true;
  console.log(`e-mail pattern (median of ${ROUNDS} interleaved rounds)`);
  for (const [name, make] of Object.entries(adversarial)) {
    const single = make(LENGTH);
    const double = make(2 * LENGTH);
    for (let i = 0; i < 5; i++) timeOnce(double); // compile the scan before timing
    const once: number[] = [];
    const twice: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      once.push(timeOnce(single));
      twice.push(timeOnce(double));
    }
    const onceMs = median(once);
    const twiceMs = median(twice);
    // A small allowance for the timer's resolution on runs this short.
    const ratio = twiceMs / Math.max(onceMs, 0.05);
    const isLinear = ratio <= LINEAR_LIMIT;
    const isFast = onceMs < LIMIT_MS;
    if (!isFast || !isLinear) isMet = false;
    console.log(
      `  ${name}: ${single.length} chars ${onceMs.toFixed(3)} ms (goal < ${LIMIT_MS} ms), ` +
        `${double.length} chars ${twiceMs.toFixed(3)} ms = ${ratio.toFixed(2)}× (goal ≤ ${LINEAR_LIMIT}×)` +
        `${isFast && isLinear ? '' : '  GOAL MISSED'}`,
    );
  }
  return isMet;
}
