import { isOpenableLink, telAddress } from './linkRules';

it.each([
  ['https://example.com/help', true],
  ['HTTP://example.com', true], // schemes are case-insensitive
  ['mailto:care@example.com', true],
  ['tel:+919876543210', true],
  ['javascript:alert(1)', false], // a link from the server must never run code
  [' javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['intent://scan/#Intent;scheme=zxing;end', false],
  ['', false],
])('%p can be opened: %p', (url, expected) => {
  expect(isOpenableLink(url)).toBe(expected);
});

it.each([
  ['98765 43210', 'tel:9876543210'],
  ['+91-98765-43210', 'tel:+919876543210'],
  ['', null], // nothing to call
  ['call me', null],
])('calls %p as %p', (number, expected) => {
  expect(telAddress(number)).toBe(expected);
});
