import { format, subYears } from 'date-fns';

/** How far back the list of new shipments reaches. */
export const WAITING_YEARS = 5;

export interface DateRange {
  fromDate: string;
  toDate: string;
}

/**
 * Today and the same day five years back, both 'YYYY-MM-DD' in local time. The day is a real
 * one: 29 February goes back to 28 February of a common year.
 */
export function waitingRange(today: Date): DateRange {
  return {
    fromDate: format(subYears(today, WAITING_YEARS), 'yyyy-MM-dd'),
    toDate: format(today, 'yyyy-MM-dd'),
  };
}
