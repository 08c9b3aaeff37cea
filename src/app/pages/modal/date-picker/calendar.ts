import {
  eachDayOfInterval,
  endOfMonth,
  endOfWeek,
  format,
  isSameMonth,
  startOfMonth,
  startOfWeek,
} from 'date-fns';

/** One cell of a month grid. */
export interface CalendarDay {
  dayOfMonth: number;
  /** Belongs to the month shown, not to a neighbouring one. */
  inMonth: boolean;
  /** The local calendar day, 'YYYY-MM-DD': unique per day, and the key of day styles. */
  key: string;
  /** 00:00 local time of the day. */
  start: Date;
}

/** A month (1 to 12) as whole weeks, Sunday first, neighbouring months' days filling the ends. */
export function monthWeeks(year: number, month: number): CalendarDay[][] {
  const first = new Date(year, month - 1, 1);
  const days = eachDayOfInterval({
    start: startOfWeek(startOfMonth(first), { weekStartsOn: 0 }),
    end: endOfWeek(endOfMonth(first), { weekStartsOn: 0 }),
  });
  const weeks: CalendarDay[][] = [];
  for (let i = 0; i < days.length; i += 7) {
    weeks.push(
      days.slice(i, i + 7).map((start) => ({
        dayOfMonth: start.getDate(),
        inMonth: isSameMonth(start, first),
        key: format(start, 'yyyy-MM-dd'),
        start,
      })),
    );
  }
  return weeks;
}
