/*
 * Checks that whatever a phone field holds is reduced to digits with at most one leading plus, or
 * to null when no digit is left.
 */
import { telLink } from './tel-link';

describe('telLink', () => {
  // Only strings and numbers are read, so the object's toString is not used.
  const cases: Array<[unknown, string | null]> = [
    ['0901234567', 'tel:0901234567'],
    [' 090 123.45-67 ', 'tel:0901234567'],
    ['+84 901 234 567', 'tel:+84901234567'],
    ['  +84901', 'tel:+84901'],
    ['84+901', 'tel:84901'],
    ['++84', 'tel:+84'],
    ['javascript:alert(1)', 'tel:1'],
    ['0901;ext=9?x=<b>', 'tel:09019'],
    [901234567, 'tel:901234567'],
    ['không có', null],
    ['', null],
    [null, null],
    [{ toString: () => '0901' }, null],
  ];
  it.each(cases)('%j → %j', (phone, expected) => {
    expect(telLink(phone)).toBe(expected);
  });
});
