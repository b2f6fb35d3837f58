import fc from 'fast-check';
import { firstPhoneNumber } from './phoneNumber';

describe('the number a phone text is dialled as', () => {
  it.each([
    // [phone text as staff and customers write it, the number dialled]
    ['9876543210', '9876543210'],
    ['98765 43210', '9876543210'],
    ['+91 98765-43210', '+919876543210'],
    ['+91 98765-43210 / 080 2222 3333', '+919876543210'], // two numbers: the first
    ['98765 43210, 98111 22334', '9876543210'],
    ['98765 43210; 080-2222-3333', '9876543210'],
    ['98765 43210 ext 12', '9876543210'], // the extension is not dialled
    ['080 2222 3333 x 45', '08022223333'],
    ['(080) 2222.3333', '08022223333'],
    ['(+91) 98765 43210', '+919876543210'],
    ['+ 91 98765 43210', '+919876543210'],
    ['Mob: +91-98765-43210 (after 6 pm)', '+919876543210'],
    ['Flat 4B, call 98765 43210', '9876543210'], // a house number is no phone number
    ['98765\u00a043210', '9876543210'], // a no-break blank, as pasted from a web page
    ['98765 43210\n080 2222 3333', '9876543210'], // one number a line
    ['tel:+919876543210', '+919876543210'],
    ['98765+43210', '98765'], // a "+" inside is not part of the number
    ['', null],
    ['not given', null],
    ['-', null],
    ['ext 12', null], // too few digits for a number
  ])('%j dials %j', (phoneText, number) => {
    expect(firstPhoneNumber(phoneText)).toBe(number);
  });

  it('gives only digits after an optional leading "+", for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (phoneText) => {
        const number = firstPhoneNumber(phoneText);
        if (number !== null) expect(number).toMatch(/^\+?[0-9]{5,}$/);
      }),
    );
  });

  it('dials a number however it is written, and nothing of what follows a separator', () => {
    const filler = fc.constantFrom('', ' ', '-', '.', ' - ', ')', '(');
    const written = fc
      .array(fc.tuple(fc.stringMatching(/^[0-9]{1,4}$/), filler), { minLength: 2, maxLength: 5 })
      .filter((parts) => parts.map(([digits]) => digits).join('').length >= 5);
    const after = fc.tuple(fc.constantFrom(' / ', ',', ';', ' ext ', ' x', '\n'), fc.string());
    fc.assert(
      fc.property(fc.boolean(), written, after, (hasPlus, parts, [separator, rest]) => {
        const digits = parts.map(([part]) => part).join('');
        const phoneText = (hasPlus ? '+' : '') + parts.flat().join('') + separator + rest;
        expect(firstPhoneNumber(phoneText)).toBe((hasPlus ? '+' : '') + digits);
      }),
    );
  });
});
