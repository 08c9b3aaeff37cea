/*
 * Checks both directions of money text: amounts formatted for display, and typed text read back as
 * a whole amount or a refusal. The formatters differ in grouping and in what they show for an
 * absent amount, while parseMoney reduces a reading to a plain number for sums.
 */
import { moneyGroupText, moneyText, parseMoney, readMoney, recordTotalText } from './money';

describe('money text', () => {
  // A text is read as a typed amount before it is formatted, so '2.000.000' comes back unchanged.
  // Fractions are rounded to three places.
  const cases: Array<[number | string | null | undefined, string]> = [
    [2000000, '2.000.000'],
    [20000000, '20.000.000'],
    [0, '0'],
    [999, '999'],
    [1.5, '1,5'],
    [1234.56789, '1.234,568'],
    [null, '0'],
    [undefined, '0'],
    ['2.000.000', '2.000.000'],
    [NaN, '0'],
  ];
  it.each(cases)('%j → %j', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });
});

describe('money reading', () => {
  const notNumber = { refusal: 'số tiền chỉ gồm chữ số, ví dụ 500.000' };
  const decimal = {
    refusal: 'số tiền không có phần lẻ; dấu phẩy hoặc khoảng trắng chỉ ngăn cách hàng nghìn',
  };
  const negative = { refusal: 'số tiền không được âm' };
  const tooLarge = { refusal: 'số tiền lớn nhất là 9.007.199.254.740.991' };
  // A blank or comma switches to strict grouping: '1000 000' is refused because its first group
  // has four digits, and '1,000.50' because its last has two. For '-500.000' the sign is cut off
  // and the rest read first; only a valid rest gives the negative refusal. The limit is compared
  // as BigInt, before conversion to a number could round the digits.
  const cases: Array<[string | number | null, { amount: number } | { refusal: string }]> = [
    ['2.000.000', { amount: 2000000 }],
    ['500 000', { amount: 500000 }],
    ['500\u00a0000', { amount: 500000 }],
    ['3,000,000', { amount: 3000000 }],
    ['500,000', { amount: 500000 }],
    ['1,000,000,000,000', { amount: 1000000000000 }],
    ['1.000 000', { amount: 1000000 }],
    ['500.000đ', { amount: 500000 }],
    ['500.000 đ', { amount: 500000 }],
    [' 2000000 ', { amount: 2000000 }],
    // A full stop goes wherever it stands: a typed decimal point does not survive.
    ['1.5', { amount: 15 }],
    ['12.34', { amount: 1234 }],
    ['9.007.199.254.740.991', { amount: 9007199254740991 }],
    ['', { amount: 0 }],
    [null, { amount: 0 }],
    ['   ', { amount: 0 }],
    [2500, { amount: 2500 }],
    ['1,5', decimal],
    ['500,00', decimal],
    ['1,000.50', decimal],
    ['1000 000', decimal],
    ['1,2,3', decimal],
    ['abc', notNumber],
    ['12abc', notNumber],
    ['đ', notNumber],
    ['$(1*2+3)?^{4}|[5]\\', notNumber],
    ['1e3', notNumber],
    ['0x10', notNumber],
    ['-500', negative],
    ['-500.000', negative],
    [-1, negative],
    ['9007199254740992', tooLarge],
    ['99.999.999.999.999.999', tooLarge],
    [2.5, decimal],
  ];
  it.each(cases)('%j → %j', (text, reading) => {
    expect(readMoney(text)).toEqual(reading);
  });

  it('counts a refused text as 0 where only a number will do', () => {
    expect([parseMoney('1,5'), parseMoney('-5'), parseMoney('500 000')]).toEqual([0, 0, 500000]);
  });
});

describe('money group text', () => {
  const cases: Array<[number | string | null | undefined, string]> = [
    [12500, '12,500 đ'],
    [1234567.8912, '1,234,567.891 đ'],
    [0, '0 đ'],
    [null, '0 đ'],
    [undefined, '0 đ'],
    ['30000', '30,000 đ'],
    [-1500, '-1,500 đ'],
  ];
  it.each(cases)('%j → %j', (amount, text) => {
    expect(moneyGroupText(amount)).toBe(text);
  });
});

describe('record total text', () => {
  // Unlike the money group text, an absent amount gives an empty text here, while a real 0 is
  // still shown.
  const cases: Array<[number | string | null | undefined, string, string]> = [
    [1234567.5, 'vi-VN', '1.234.567,5'],
    [1234567.5, 'en-US', '1,234,567.5'],
    [0, 'vi-VN', '0'],
    [null, 'vi-VN', ''],
    [undefined, 'en-US', ''],
  ];
  it.each(cases)('%j in %s → %j', (amount, locale, text) => {
    expect(recordTotalText(amount, locale)).toBe(text);
  });
});
