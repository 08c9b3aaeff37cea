import { moneyGroupText, moneyText, parseMoney, recordTotalText } from './money';

describe('money text', () => {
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

describe('money parse', () => {
  const cases: Array<[string | number | null, number]> = [
    ['2.000.000', 2000000],
    ['', 0],
    [null, 0],
    ['   ', 0],
    ['1.5', 15],
    ['1,5', 1.5],
    ['$(1*2+3)?^{4}|[5]\\', 12345],
    ['12 345', 0],
    ['abc', 0],
    ['1,2,3', 0],
    [2500, 2500],
  ];
  it.each(cases)('%j → %j', (text, amount) => {
    expect(parseMoney(text)).toBe(amount);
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
