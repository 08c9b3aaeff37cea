/*
 * Checks date parsing, formatting and column turns on plain day, month and year values. Text that
 * is malformed or names no real day reads as null, and turned dates are compared as text after
 * passing through `readDate` and `withPart`.
 */
import { daysInMonth, readDate, slashDate, dateText, withPart } from './date-columns';

const EARLIEST = { day: 1, month: 1, year: 2013 };

describe('date columns', () => {
  const reads: Array<[string | null, ReturnType<typeof readDate>]> = [
    ['2019-05-01', { day: 1, month: 5, year: 2019 }],
    ['2019-05-20T23:59:59.000Z', { day: 20, month: 5, year: 2019 }],
    ['2020-02-29', { day: 29, month: 2, year: 2020 }],
    ['2019-02-29', null],
    ['2019-13-01', null],
    ['01-05-2019', null],
    ['', null],
    [null, null],
  ];
  it.each(reads)('reads %j as %j', (text, date) => {
    expect(readDate(text)).toEqual(date);
  });

  it('writes the two texts zero-padded and round-trips the date it read', () => {
    const date = readDate('2019-08-05')!;
    expect([dateText(date), slashDate(date)]).toEqual(['2019-08-05', '05/08/2019']);
  });

  // The day is clamped before the earliest date is applied: 31 March turned to February 2019 gives
  // 28, while 2012-05-20 falls before `EARLIEST` and becomes 2013-01-01 whole.
  const turns: Array<[string, keyof typeof EARLIEST, number, string]> = [
    ['2019-03-31', 'month', 2, '2019-02-28'],
    ['2020-03-31', 'month', 2, '2020-02-29'],
    ['2020-02-29', 'year', 2019, '2019-02-28'],
    ['2019-05-20', 'day', 3, '2019-05-03'],
    ['2013-05-20', 'year', 2012, '2013-01-01'],
  ];
  it.each(turns)('%s with %s %i is %s', (from, part, value, to) => {
    expect(dateText(withPart(readDate(from)!, part, value, EARLIEST))).toBe(to);
  });

  it('knows the month lengths', () => {
    expect([2, 4, 12].map((m) => daysInMonth(m, 2024))).toEqual([29, 30, 31]);
    // 1900 divides by 100 but not by 400, so it is no leap year.
    expect(daysInMonth(2, 1900)).toBe(28);
  });
});
