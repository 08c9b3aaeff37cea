import { Component, Input, OnInit, signal } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import type { FilterRange } from '../search-filter/search-filter.page';
import { registerCardIcons } from '../../../shared/icons/card-icons';
import {
  DayMonthYear,
  dateText,
  daysInMonth,
  readDate,
  slashDate,
  span,
  withPart,
} from '../../../shared/pickers/date-columns';

/** The tab's range, 'YYYY-MM-DD' at both ends: the same record the dashboard's filter hands back. */
export type ReconciliationRange = FilterRange;

type Field = 'from' | 'to';

export const EARLIEST_DATE: DayMonthYear = { day: 1, month: 1, year: 2013 };

/**
 * The reconciliation tab's date filter. The fields hold calendar dates as written, day, month and
 * year apart, so no time zone can move them; "Lọc" hands them back unchecked.
 */
@Component({
  selector: 'app-search-filter-comparing-checking',
  templateUrl: './search-filter-comparing-checking.page.html',
  styleUrls: ['./search-filter-comparing-checking.page.scss'],
  standalone: false,
})
export class SearchFilterComparingCheckingPage implements OnInit {
  @Input() item?: ReconciliationRange;

  // Signals: the view is redrawn however a field is set, not only by its own taps.
  private readonly state = {
    from: signal<DayMonthYear>({ ...EARLIEST_DATE }),
    to: signal<DayMonthYear>({ ...EARLIEST_DATE }),
    picking: signal<Field | null>(null),
  };

  get myDateFrom(): DayMonthYear {
    return this.state.from();
  }
  set myDateFrom(date: DayMonthYear) {
    this.state.from.set(date);
  }

  get myDateTo(): DayMonthYear {
    return this.state.to();
  }
  set myDateTo(date: DayMonthYear) {
    this.state.to.set(date);
  }

  /** The field whose columns are open under it, if any. */
  get picking(): Field | null {
    return this.state.picking();
  }
  set picking(field: Field | null) {
    this.state.picking.set(field);
  }

  readonly fields: ReadonlyArray<{ key: Field; label: string }> = [
    { key: 'from', label: 'Từ Ngày' },
    { key: 'to', label: 'Đến Ngày' },
  ];
  readonly months = span(1, 12);
  years: number[] = [];
  readonly shown = slashDate;
  readonly pad = (n: number) => String(n).padStart(2, '0');

  private closed = false;

  constructor(private modalCtrl: ModalController) {
    registerCardIcons();
  }

  ngOnInit(): void {
    const today = new Date();
    const fallback = {
      day: today.getDate(),
      month: today.getMonth() + 1,
      year: today.getFullYear(),
    };
    this.myDateFrom = readDate(this.item?.fromDate) ?? fallback;
    this.myDateTo = readDate(this.item?.toDate) ?? fallback;
    const last = Math.max(today.getFullYear(), this.myDateFrom.year, this.myDateTo.year);
    this.years = span(EARLIEST_DATE.year, last);
  }

  date(field: Field): DayMonthYear {
    return field === 'from' ? this.myDateFrom : this.myDateTo;
  }

  days(field: Field): number[] {
    const { month, year } = this.date(field);
    return span(1, daysInMonth(month, year));
  }

  toggle(field: Field): void {
    this.picking = this.picking === field ? null : field;
  }

  /** A column of a field's picker was turned. */
  pick(field: Field, part: keyof DayMonthYear, value: unknown): void {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    const next = withPart(this.date(field), part, n, EARLIEST_DATE);
    if (field === 'from') this.myDateFrom = next;
    else this.myDateTo = next;
  }

  /** "Lọc": the two dates as they stand, a start after the end included. */
  closeModalData(): void {
    this.dismiss({ fromDate: dateText(this.myDateFrom), toDate: dateText(this.myDateTo) });
  }

  closeModal(): void {
    this.dismiss(undefined);
  }

  private dismiss(result: ReconciliationRange | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
