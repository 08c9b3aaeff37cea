import { moneyText, parseMoney } from './money';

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
