/*
 * Feeds isEmailAddress two tables of addresses, one it must accept and one it must refuse, and
 * then times it on a very long text. Each row pairs the text with the rule it probes, and that
 * rule goes into the test's name. The function keeps no state, so a row can be added without
 * touching the others.
 */
import { isEmailAddress } from './emailPattern';

describe('the e-mail pattern', () => {
  it.each([
    ['a@b.co', 'the shortest address: one-letter name and domain, two-letter ending'],
    ['first.last-name@example.com', 'a dot and a hyphen each between word characters'],
    ['first_last@example.com', 'the underscore is a word character'],
    ['asha@mail.co.in', 'a domain ending in two dotted two-letter parts'],
    ['ASHA.VERMA@EXAMPLE.COM', 'capitals are accepted as typed'],
    ['a1@b-c.d-e.org', 'hyphens inside the domain, a three-letter ending'],
  ])('accepts %s (%s)', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  // %j prints the address as JSON, so blanks at either end and the empty text stay visible in the
  // test's name.
  it.each([
    ['asha@example.info', 'the last part may have at most three characters'],
    ['asha@example.c', 'the last part needs at least two characters'],
    ['asha+ac@example.com', 'a plus sign is not a word character'],
    ['asha..verma@example.com', 'two dots in a row'],
    ['asha.@example.com', 'a dot right before the at sign'],
    ['asha@localhost', 'a domain without a dot'],
    ['asha@example.com ', 'a trailing blank: the text is not trimmed'],
    [' asha@example.com', 'a leading blank likewise'],
    ['ren\u00e9e@example.com', 'an accented letter is outside ASCII'],
    ['asha@exa\u0301mple.com', 'a combining accent in the domain'],
    ['asha@example-com', 'the last joint of the domain must be a dot, not a hyphen'],
    ['.asha@example.com', 'the name may not begin with a dot'],
    ['asha@-example.com', 'the domain may not begin with a hyphen'],
    ['asha@example.com.', 'the domain may not end with a dot'],
    ['asha@@example.com', 'a second at sign'],
    ['asha@b@example.com', 'an at sign inside the domain'],
    ['@example.com', 'no name'],
    ['asha@', 'no domain'],
    ['', 'the empty text'],
  ])('refuses %j (%s)', (address) => {
    expect(isEmailAddress(address)).toBe(false);
  });

  it('answers at once for a long text that almost matches', () => {
    // Some 200,000 characters fit the form; only the last run, comm with its four letters, breaks
    // the limit of three, so the refusal comes after the whole text was read.
    const almost = `${'a.'.repeat(50_000)}a@${'b-'.repeat(50_000)}b.comm`;
    const started = Date.now();
    expect(isEmailAddress(almost)).toBe(false);
    expect(Date.now() - started).toBeLessThan(100);
  });
});
