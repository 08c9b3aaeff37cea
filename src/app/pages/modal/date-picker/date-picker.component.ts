import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, signal } from '@angular/core';
import {
  addMonths,
  getYear,
  isAfter,
  isBefore,
  isSameDay,
  set,
  startOfDay,
  startOfMonth,
  subDays,
} from 'date-fns';

import { CalendarDay, monthWeeks } from './calendar';
import { sessionTimeout } from '../../../shared/async/session-scope';

/** Display properties of a cell or label, CSS names as keys; a later style overrides an earlier. */
export type DayStyle = Record<string, string | number>;

const CONFIRM_DELAY_MS = 200;
const PASS_KEYS = new Set(['Enter', 'Tab', 'Backspace']);
const PASS_KEY_CODES = new Set([13, 9, 8]);

export const DATE_PICKER_ERRORS = {
  beforeFrom: 'Invalid date input. date must be same or greater than fromDate',
  afterTo: 'Invalid date input. date must be same or lesser than toDate',
  fromAfterTo: 'Invalid date input. from date must be lesser than or equal to toDate',
} as const;

/** What the date filter hands the calendar in place of some defaults. */
export const DATE_FILTER_PICKER_INPUTS = {
  monthLabels: Array.from({ length: 12 }, (_, i) => `Tháng ${i + 1}`),
  notInCalendarStyle: { color: '#e1e4e7', 'font-weight': 'bold' } as DayStyle,
  dayLabelsStyle: { color: 'rgba(52, 72, 94, 0.54)' } as DayStyle,
  itemSelectedStyle: { background: '#7e7cfc', color: '#ffffff' } as DayStyle,
  todaysItemStyle: { color: '#fff', background: '#99999980' } as DayStyle,
};

/**
 * An inline month calendar for one day and, if wanted, a time of that day. Every accepted tap and
 * every handled key is reported through `onSelect`, each on its own 200 ms timer.
 */
@Component({
  selector: 'app-date-picker',
  templateUrl: './date-picker.component.html',
  styleUrls: ['./date-picker.component.scss'],
  standalone: false,
})
export class DatePickerComponent implements OnInit, OnDestroy {
  @Input() monthLabels: string[] = [
    'Jan',
    'Feb',
    'Mar',
    'Apr',
    'May',
    'Jun',
    'Jul',
    'Aug',
    'Sep',
    'Oct',
    'Nov',
    'Dec',
  ];
  @Input() dayLabels: string[] = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
  @Input() date?: Date;
  @Input() fromDate?: Date;
  @Input() toDate?: Date;
  @Input() validDates: Date[] = [];
  @Input() dateStyles: Record<string, DayStyle> = {};
  @Input() backgroundStyle: DayStyle = { 'background-color': '#2c3f6e' };
  @Input() notInCalendarStyle: DayStyle = { color: '#8b8b8b' };
  @Input() dayLabelsStyle: DayStyle = { 'font-weight': 500, 'font-size': '14px' };
  @Input() itemSelectedStyle: DayStyle = { background: '#488aff', color: '#f4f4f4' };
  @Input() invalidDateStyle: DayStyle = { 'text-decoration': 'line-through', color: 'red' };
  @Input() todaysItemStyle: DayStyle = { color: '#32db64' };

  // The name its host binds to.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  @Output() readonly onSelect = new EventEmitter<Date>();

  // Signals: the month shown is redrawn however it is turned, not only by the arrows' taps.
  private readonly shown = {
    year: signal(0),
    month: signal(0),
    weeks: signal<CalendarDay[][]>([]),
  };

  get yearSelected(): number {
    return this.shown.year();
  }
  set yearSelected(year: number) {
    this.shown.year.set(year);
  }

  /** 1 to 12. */
  get monthSelected(): number {
    return this.shown.month();
  }
  set monthSelected(month: number) {
    this.shown.month.set(month);
  }

  get weeks(): CalendarDay[][] {
    return this.shown.weeks();
  }
  set weeks(weeks: CalendarDay[][]) {
    this.shown.weeks.set(weeks);
  }

  daySelected?: Date;
  hourModel = '';
  minuteModel = '';

  private readonly today = startOfDay(new Date());
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.initOptions();
    this.createCalendarWeeks();
  }

  ngOnDestroy(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  initOptions(): void {
    const { date, fromDate, toDate } = this;
    if (date && fromDate && isBefore(date, fromDate))
      throw new Error(DATE_PICKER_ERRORS.beforeFrom);
    if (date && toDate && isBefore(toDate, date)) throw new Error(DATE_PICKER_ERRORS.afterTo);
    if (fromDate && toDate && isAfter(fromDate, toDate)) {
      throw new Error(DATE_PICKER_ERRORS.fromAfterTo);
    }
    const shown = date ?? toDate ?? new Date();
    this.yearSelected = shown.getFullYear();
    this.monthSelected = shown.getMonth() + 1;
    if (date) this.daySelected = startOfDay(date);
  }

  createCalendarWeeks(): void {
    this.weeks = monthWeeks(this.yearSelected, this.monthSelected);
  }

  get monthLabel(): string {
    return this.monthLabels[this.monthSelected - 1] ?? '';
  }

  previous(): void {
    this.showMonth(addMonths(this.shownMonth(), -1));
  }

  next(): void {
    this.showMonth(addMonths(this.shownMonth(), 1));
  }

  /** The last day of the month before, at 00:00, is not before `fromDate`. */
  hasPrevious(): boolean {
    if (!this.fromDate) return true;
    return !isBefore(subDays(this.shownMonth(), 1), this.fromDate);
  }

  /** The first day of the month after, at 00:00, is not after `toDate`. */
  hasNext(): boolean {
    if (!this.toDate) return true;
    return !isAfter(addMonths(this.shownMonth(), 1), this.toDate);
  }

  hasYearSelection(): boolean {
    return !(this.fromDate && this.toDate && getYear(this.fromDate) === getYear(this.toDate));
  }

  isValidDay(day: CalendarDay): boolean {
    if (this.fromDate && isBefore(day.start, this.fromDate)) return false;
    if (this.toDate && isAfter(day.start, this.toDate)) return false;
    return true;
  }

  isOneOfTheValidDates(day: CalendarDay): boolean {
    if (!this.validDates?.length) return true;
    return this.validDates.some((valid) => isSameDay(valid, day.start));
  }

  /** Only the real today: a neighbouring month's day with the same number is another day. */
  isToday(day: CalendarDay): boolean {
    return isSameDay(day.start, this.today);
  }

  getDayStyle(day: CalendarDay): DayStyle {
    let style: DayStyle = {};
    if (this.isToday(day)) style = { ...style, ...this.todaysItemStyle };
    if (this.daySelected && isSameDay(day.start, this.daySelected)) {
      style = { ...style, ...this.itemSelectedStyle };
    }
    const extra = this.dateStyles?.[day.key];
    if (extra) style = { ...style, ...extra };
    return style;
  }

  /** The style of a day's number: a neighbouring month's, or a day that may not be picked. */
  numberStyle(day: CalendarDay): DayStyle {
    let style: DayStyle = {};
    if (!day.inMonth) style = { ...style, ...this.notInCalendarStyle };
    if (!this.isOneOfTheValidDates(day)) style = { ...style, ...this.invalidDateStyle };
    return style;
  }

  selectDay(day: CalendarDay): void {
    if (!this.isValidDay(day) || !this.isOneOfTheValidDates(day)) return;
    this.hourModel = '';
    this.minuteModel = '';
    this.daySelected = day.start;
    this.later(() => this.confirmDay());
  }

  selectHour(event: KeyboardEvent): void {
    if (isPassKey(event)) {
      this.later(() => this.confirmHour());
      return;
    }
    if (!this.daySelected || !isDigit(event)) {
      event.preventDefault();
      return;
    }
    const entry = this.hourModel;
    const tooHigh =
      (entry[0] === '2' && /[4-9]/.test(event.key)) || /^[3-9]/.test(entry) || entry.length >= 2;
    if (entry && tooHigh) {
      event.preventDefault();
      this.hourModel = '23';
    }
    this.later(() => this.confirmHour());
  }

  selectMinute(event: KeyboardEvent): void {
    if (isPassKey(event)) {
      this.later(() => this.confirmMinute());
      return;
    }
    if (!this.daySelected || !this.hourModel || !isDigit(event)) {
      event.preventDefault();
      return;
    }
    const entry = this.minuteModel;
    if (entry && (/^[6-9]/.test(entry) || entry.length >= 2)) {
      event.preventDefault();
      this.minuteModel = '59';
    }
    this.later(() => this.confirmMinute());
  }

  onHourInput(event: Event): void {
    this.hourModel = (event.target as HTMLInputElement).value;
  }

  onMinuteInput(event: Event): void {
    this.minuteModel = (event.target as HTMLInputElement).value;
  }

  confirmDay(): void {
    if (this.daySelected) this.onSelect.emit(this.daySelected);
  }

  confirmHour(): void {
    if (!this.daySelected) return;
    this.onSelect.emit(set(this.daySelected, { hours: entryValue(this.hourModel, 23) }));
  }

  confirmMinute(): void {
    if (!this.daySelected) return;
    this.onSelect.emit(
      set(this.daySelected, {
        hours: entryValue(this.hourModel, 23),
        minutes: entryValue(this.minuteModel, 59),
      }),
    );
  }

  private shownMonth(): Date {
    return new Date(this.yearSelected, this.monthSelected - 1, 1);
  }

  private showMonth(month: Date): void {
    const first = startOfMonth(month);
    this.yearSelected = first.getFullYear();
    this.monthSelected = first.getMonth() + 1;
    this.createCalendarWeeks();
  }

  // Each emission on its own timer, none merged: a burst of keys gives one per key, in order.
  private later(emit: () => void): void {
    const timer = sessionTimeout(() => {
      this.timers.delete(timer);
      emit();
    }, CONFIRM_DELAY_MS);
    this.timers.add(timer);
  }
}

function isPassKey(event: KeyboardEvent): boolean {
  return PASS_KEYS.has(event.key) || PASS_KEY_CODES.has(event.keyCode);
}

function isDigit(event: KeyboardEvent): boolean {
  return /^[0-9]$/.test(event.key);
}

/** An entry as a number; empty is 0, and a pasted text cannot go past the last hour or minute. */
function entryValue(text: string, max: number): number {
  const value = parseInt(text.replace(/\D/g, ''), 10);
  return Number.isNaN(value) ? 0 : Math.min(value, max);
}
