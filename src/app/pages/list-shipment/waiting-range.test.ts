/*
 * Runs waitingRange on fixed local dates and compares both ends of the range as whole strings.
 */
import { waitingRange } from './waiting-range';

describe('waitingRange', () => {
  // Date counts months from 0, so (2019, 2, 5) is 5 March and ends the range at '2019-03-05'.
  const cases: Array<[string, Date, string, string]> = [
    ['a plain day', new Date(2019, 2, 5, 9, 30), '2014-03-05', '2019-03-05'],
    ['29 February to a common year', new Date(2024, 1, 29), '2019-02-28', '2024-02-29'],
    ['1 March after a leap day', new Date(2025, 2, 1), '2020-03-01', '2025-03-01'],
    ['one digit month and day padded', new Date(2025, 0, 1), '2020-01-01', '2025-01-01'],
    ['last second of the year', new Date(2025, 11, 31, 23, 59, 59), '2020-12-31', '2025-12-31'],
  ];
  it.each(cases)('%s', (_name, today, fromDate, toDate) => {
    expect(waitingRange(today)).toEqual({ fromDate, toDate });
  });
});
