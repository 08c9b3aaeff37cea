/*
 * Checks that the date texts come from local calendar fields and that month and year steps carry
 * over into the next month. One group runs under three time zones by switching `TZ`, a table
 * covers the add operations, and the last tests separate the calls that move the date handed in
 * from those that only format it.
 */
import { GetDateTimeService } from './getDateTime.service';

// The test runner's own process: its TZ decides the local calendar of every new Date.
declare const process: { env: Record<string, string | undefined> };

describe('GetDateTimeService', () => {
  const dates = new GetDateTimeService();
  const originalTz = process.env['TZ'];

  afterEach(() => {
    process.env['TZ'] = originalTz;
  });

  // Far east, far west and UTC: the texts come from local fields, so none may shift a day.
  describe.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'UTC'])('in %s', (tz) => {
    beforeEach(() => {
      // Set before each test body runs, so the dates built inside the tests take their local
      // fields from this zone.
      process.env['TZ'] = tz;
    });

    it('builds the default range from the local date', () => {
      expect(dates.dateFirst(new Date(2019, 7, 15, 9, 5))).toBe('2019-08-01');
      expect(dates.addMonths(new Date(2019, 7, 15, 9, 5), 0)).toBe('2019-08-15');
      // The first of a month: both ends the same day.
      expect(dates.dateFirst(new Date(2020, 0, 1, 0, 0))).toBe('2020-01-01');
      expect(dates.addMonths(new Date(2020, 0, 1, 0, 0), 0)).toBe('2020-01-01');
    });

    it('reads a server date-time text as local time', () => {
      // Read as UTC, 23:30 would fall on 16 August in Kiritimati and 00:00 on 14 August in Pago
      // Pago.
      expect(dates.formatDate('2019-08-15T23:30:00')).toBe('2019-08-15');
      expect(dates.formatDate('2019-08-15T00:00:00')).toBe('2019-08-15');
    });
  });

  // 31 Jan 2019 + 1 month goes to 1 February, then 30 days on, which is 3 March; in leap year 2020
  // the same steps give 2 March. Each row needs its own Date, because the call under test moves
  // it.
  const adds: Array<[string, (d: Date) => string, Date, string]> = [
    ['31 Jan 2019 + 1 month', (d) => dates.addMonths(d, 1), new Date(2019, 0, 31), '2019-03-03'],
    ['31 Jan 2020 + 1 month', (d) => dates.addMonths(d, 1), new Date(2020, 0, 31), '2020-03-02'],
    ['31 Mar 2019 - 1 month', (d) => dates.addMonths(d, -1), new Date(2019, 2, 31), '2019-03-03'],
    ['15 Nov 2019 + 3 months', (d) => dates.addMonths(d, 3), new Date(2019, 10, 15), '2020-02-15'],
    ['29 Feb 2020 + 1 year', (d) => dates.addYears(d, 1), new Date(2020, 1, 29), '2021-03-01'],
    ['29 Feb 2020 - 5 years', (d) => dates.addYears(d, -5), new Date(2020, 1, 29), '2015-03-01'],
    ['31 Dec 2019 + 1 day', (d) => dates.addDays(d, 1), new Date(2019, 11, 31), '2020-01-01'],
    ['1 Mar 2020 - 1 day', (d) => dates.addDays(d, -1), new Date(2020, 2, 1), '2020-02-29'],
    [
      '31 Dec 2019 23:50 + 15 min',
      (d) => dates.addMinutes(d, 15),
      new Date(2019, 11, 31, 23, 50),
      '01-01-2020 00:05',
    ],
    [
      '5 Mar 2019 07:04 + 0 min',
      (d) => dates.formatMinutes(d, 0),
      new Date(2019, 2, 5, 7, 4),
      '03-5-2019 07:04',
    ],
  ];
  it.each(adds)('%s → %s', (_name, add, date, expected) => {
    expect(add(date)).toBe(expected);
  });

  it('moves the date handed in and keeps its time of day', () => {
    const date = new Date(2019, 0, 31, 9, 5, 3);
    dates.addMonths(date, 1);
    // Months count from zero, so 2 is March.
    expect([date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual([
      2, 3, 9, 5,
    ]);
  });

  it('leaves the date alone in the format operations', () => {
    const date = new Date(2019, 7, 5, 9, 5, 3);
    // Kept as a number, since a second reference to the same Date would move along with it.
    const before = date.getTime();
    const texts = [
      dates.formatDate(date),
      dates.formatDateFirst(date),
      dates.formatToISODate(date),
      dates.formatDateTime(date),
      dates.formatYearDayMounth(date),
      dates.formatToDateType(date),
    ];
    expect(texts).toEqual([
      '2019-08-05',
      '2019-08-01',
      '2019-08-05 09:05',
      '05-08-2019 09:05',
      '08-5-2019 09:05',
      '08-05-2019 09:05',
    ]);
    expect(date.getTime()).toBe(before);
  });

  it('hands back a text that is no date as it came', () => {
    // `parseISO` gives an invalid date here, so the input text is returned instead of `format`
    // throwing.
    expect(dates.formatDate('hôm qua')).toBe('hôm qua');
  });
});
