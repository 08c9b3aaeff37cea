/*
 * Checks that date texts are cut and reordered without being parsed as dates, so an offset such as
 * +07:00 leaves the hour alone.
 */
import { formatDateTime, formatTimeFirst } from './date-text';

describe('date text', () => {
  // Asking for the time adds nothing when the text has no 'T' part.
  const cases: Array<[string | null | undefined, boolean, string | undefined]> = [
    ['2026-07-09T08:05:33', false, '09-07-2026'],
    ['2026-07-09T08:05:33', true, '09-07-2026 08:05'],
    ['2026-07-09T08:05:33.123+07:00', true, '09-07-2026 08:05'],
    ['2026-07-09', true, '09-07-2026'],
    [null, true, undefined],
    ['', false, undefined],
    ['not a date', false, 'not a date'],
  ];
  it.each(cases)('%j (time %s) → %j', (value, hasTime, text) => {
    expect(formatDateTime(value, hasTime)).toBe(text);
  });

  it('puts the time first when asked', () => {
    expect(formatTimeFirst('2026-12-31T23:59:00')).toBe('23:59 31-12-2026');
    expect(formatTimeFirst(undefined)).toBeUndefined();
  });
});
