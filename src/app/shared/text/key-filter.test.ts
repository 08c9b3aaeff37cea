/*
 * Covers the filters that decide what may enter numeric and phone fields. Keys are judged before
 * they land, from their code first and their text second; figures and phone changes are judged
 * once the text is there. The phone input check feeds each typed character back through the phone
 * key check, so both tables must agree on the leading 0 and on the length limits.
 */
import {
  checkChangeNumber,
  checkPhoneInput,
  checkPhoneKey,
  InputLike,
  KeyLike,
  PhoneVerdict,
  readFigure,
} from './key-filter';

/**
 * `which` follows keyCode unless given. Passing 0 makes the filters fall back to keyCode, which is
 * how the second space case is reached.
 */
function key(key: string, keyCode: number, which = keyCode): KeyLike {
  return { key, keyCode, which };
}

describe('checkChangeNumber', () => {
  // Both full-stop keys carry '.', but only code 190 is in the passed set; the keypad's 110 falls
  // through to the digit pattern and is refused.
  const cases: Array<[string, KeyLike, boolean]> = [
    ['a digit', key('7', 55), true],
    ['a keypad digit', key('3', 99), true],
    ['the full stop', key('.', 190), true],
    ['Enter', key('Enter', 13), true],
    ['Tab', key('Tab', 9), true],
    ['Backspace', key('Backspace', 8), true],
    ['the space bar', key(' ', 32), false],
    ['a space reported only by keyCode', key(' ', 32, 0), false],
    ['a letter', key('a', 65), false],
    ['the comma', key(',', 188), false],
    ['the minus sign', key('-', 189), false],
    ['an arrow key', key('ArrowLeft', 37), false],
    ['Delete', key('Delete', 46), false],
    ['the keypad decimal key', key('.', 110), false],
    ['a soft-keyboard key', key('Unidentified', 229), true],
  ];
  it.each(cases)('%s → %s', (_name, event, passes) => {
    expect(checkChangeNumber(event)).toBe(passes);
  });
});

describe('readFigure', () => {
  const notFigure = { refusal: 'chỉ nhận chữ số và nhiều nhất một dấu chấm, ví dụ 2.5' };
  // '-5' gets the negative refusal because a valid figure follows the sign. The number -5 takes
  // the branch for numbers, which has a single refusal.
  const cases: Array<[string | number | null, { text: string | number } | { refusal: string }]> = [
    ['2', { text: '2' }],
    [' 2 ', { text: '2' }],
    ['2.5', { text: '2.5' }],
    ['.5', { text: '.5' }],
    ['0', { text: '0' }],
    ['', { text: '' }],
    ['  ', { text: '' }],
    [null, { text: '' }],
    [3, { text: 3 }],
    ['1e3', notFigure],
    ['0x10', notFigure],
    ['1.2.3', notFigure],
    ['2,5', notFigure],
    ['2 5', notFigure],
    ['abc', notFigure],
    ['.', notFigure],
    ['+5', notFigure],
    ['Infinity', notFigure],
    ['-5', { refusal: 'không nhận số âm' }],
    [-5, notFigure],
  ];
  it.each(cases)('%j → %j', (value, reading) => {
    expect(readFigure(value)).toEqual(reading);
  });
});

describe('checkPhoneKey', () => {
  // The second column is the content before the key. '0912345678' already holds its 10 digits, so
  // one more is refused; '0212345678' has 2 in second place, which raises the limit to 11.
  // Backspace passes before the length is looked at, so a full field can still be edited.
  const cases: Array<[string, string, KeyLike, PhoneVerdict]> = [
    ['0 into the empty field', '', key('0', 48), 'pass'],
    ['5 into the empty field', '', key('5', 53), 'zero'],
    ['a digit after 0', '09', key('1', 49), 'pass'],
    ['a digit while the content does not start with 0', '91', key('1', 49), 'zero'],
    ['a 10th digit after 09', '091234567', key('8', 56), 'pass'],
    ['an 11th digit after 09', '0912345678', key('9', 57), 'refuse'],
    ['an 11th digit after 02', '0212345678', key('9', 57), 'pass'],
    ['a 12th digit after 02', '02123456789', key('9', 57), 'refuse'],
    ['a 2nd digit after a lone 0', '0', key('2', 50), 'pass'],
    ['the space bar', '09', key(' ', 32), 'refuse'],
    ['Backspace on a full field', '0912345678', key('Backspace', 8), 'pass'],
    ['Enter', '', key('Enter', 13), 'pass'],
    ['Tab', '', key('Tab', 9), 'pass'],
    ['the full stop', '09', key('.', 190), 'refuse'],
    ['a letter', '09', key('a', 65), 'refuse'],
    ['an arrow key', '09', key('ArrowLeft', 37), 'refuse'],
    ['Delete', '09', key('Delete', 46), 'refuse'],
    ['a soft-keyboard key, judged once it lands', '', key('Unidentified', 229), 'pass'],
  ];
  it.each(cases)('%s → %s', (_name, content, event, verdict) => {
    expect(checkPhoneKey(content, event)).toBe(verdict);
  });
});

describe('checkPhoneInput', () => {
  const typed = { inputType: 'insertText' };
  // Columns two and three are the field before and after the change; what differs between them is
  // the typed part. From '0978' to '09178' the shared start '09' and end '78' leave '1', which is
  // put back in its place. From '09123456' the typed part is '78901': 7 and 8 bring the length to
  // 10, and the rest is dropped.
  const cases: Array<[string, string, string, InputLike, { value: string; zero: boolean }]> = [
    ['a digit after 0', '0', '09', typed, { value: '09', zero: false }],
    ['5 into the empty field', '', '5', typed, { value: '', zero: true }],
    ['a letter', '09', '09a', typed, { value: '09', zero: false }],
    ['a space', '09', '09 ', typed, { value: '09', zero: false }],
    [
      'an 11th digit after 09',
      '0912345678',
      '09123456789',
      typed,
      { value: '0912345678', zero: false },
    ],
    [
      'an 11th digit after 02',
      '0212345678',
      '02123456789',
      typed,
      { value: '02123456789', zero: false },
    ],
    ['a digit typed in the middle', '0978', '09178', typed, { value: '09178', zero: false }],
    [
      'a composed digit',
      '09',
      '091',
      { inputType: 'insertCompositionText' },
      { value: '091', zero: false },
    ],
    [
      'a paste with letters',
      '',
      '09abc12345',
      { inputType: 'insertFromPaste' },
      { value: '09abc12345', zero: false },
    ],
    [
      'a deletion',
      '0912',
      '091',
      { inputType: 'deleteContentBackward' },
      { value: '091', zero: false },
    ],
    [
      'several digits at once, cut at the limit',
      '09123456',
      '0912345678901',
      typed,
      { value: '0912345678', zero: false },
    ],
  ];
  it.each(cases)('%s', (_name, before, after, event, result) => {
    expect(checkPhoneInput(before, after, event)).toEqual(result);
  });
});
