import { Injectable } from '@angular/core';
import { addDays, addMinutes, addMonths, format, isValid, parseISO, setDate } from 'date-fns';

/** What the callers hand in: a date, or a server date-time text read as local time. */
export type DateInput = Date | string | number;

/**
 * Date texts built from the device's local calendar fields; no time-zone conversion anywhere.
 * The add operations move the date handed in, as their callers expect.
 */
@Injectable({ providedIn: 'root' })
export class GetDateTimeService {
  /** 'YYYY-MM-01' of the date's month: the default start of a date range. */
  dateFirst(date: DateInput): string {
    return this.formatDateFirst(date);
  }

  /** Moves the date by whole months; with 0 it is how callers get today's 'YYYY-MM-DD'. */
  addMonths(date: Date, months: number): string {
    return this.formatDate(move(date, overflowMonths(date, months)));
  }

  addDays(date: Date, days: number): string {
    return this.formatDate(move(date, addDays(date, days)));
  }

  /** Whole years, with the same overflow as months: 29 February plus a year is 1 March. */
  addYears(date: Date, years: number): string {
    return this.formatDate(move(date, overflowMonths(date, years * 12)));
  }

  addMinutes(date: Date, minutes: number): string {
    return this.formatDateTime(move(date, addMinutes(date, minutes)));
  }

  formatMinutes(date: Date, minutes: number): string {
    return this.formatYearDayMounth(move(date, addMinutes(date, minutes)));
  }

  formatDate(date: DateInput): string {
    return text(date, 'yyyy-MM-dd');
  }

  formatDateFirst(date: DateInput): string {
    return text(date, 'yyyy-MM-01');
  }

  formatToISODate(date: DateInput): string {
    return text(date, 'yyyy-MM-dd HH:mm');
  }

  formatDateTime(date: DateInput): string {
    return text(date, 'dd-MM-yyyy HH:mm');
  }

  /** 'MM-D-YYYY HH:mm', the day without its leading zero. */
  formatYearDayMounth(date: DateInput): string {
    return text(date, 'MM-d-yyyy HH:mm');
  }

  formatToDateType(date: DateInput): string {
    return text(date, 'MM-dd-yyyy HH:mm');
  }
}

/**
 * Months added the way a calendar field carries: the day stays, and a day the target month does
 * not have runs on into the next month (31 January + 1 month = 3 March). date-fns would clamp.
 */
function overflowMonths(date: Date, months: number): Date {
  const firstOfTarget = addMonths(setDate(date, 1), months);
  return addDays(firstOfTarget, date.getDate() - 1);
}

function move(date: Date, to: Date): Date {
  date.setTime(to.getTime());
  return date;
}

function read(date: DateInput): Date {
  if (date instanceof Date) return date;
  return typeof date === 'string' ? parseISO(date) : new Date(date);
}

// A text that is no date comes back as it was handed in.
function text(date: DateInput, pattern: string): string {
  const value = read(date);
  return isValid(value) ? format(value, pattern) : String(date ?? '');
}
