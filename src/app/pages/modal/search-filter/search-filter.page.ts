import { Component, Input, OnInit, signal } from '@angular/core';
import type { DatetimeChangeEventDetail } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';

import { formatDateTime } from '../../../shared/text/date-text';
import { registerCardIcons } from '../../../shared/icons/card-icons';

/** The range the dashboard shows, 'YYYY-MM-DD' at both ends. */
export interface FilterRange {
  fromDate: string;
  toDate: string;
}

/** The date part of a field's text: what stands before its first "T", or the whole text. */
export function datePart(text: string | null | undefined): string {
  const value = text ?? '';
  const at = value.indexOf('T');
  return at < 0 ? value : value.slice(0, at);
}

/** A picked date put in place of the field's own date; the time part stays as it was. */
export function replaceDate(fieldText: string, picked: string): string {
  const at = fieldText.indexOf('T');
  return datePart(picked) + (at < 0 ? '' : fieldText.slice(at));
}

/** The dashboard's date filter: only the dates written in the fields count, never a zone. */
@Component({
  selector: 'app-search-filter',
  templateUrl: './search-filter.page.html',
  styleUrls: ['./search-filter.page.scss'],
  standalone: false,
})
export class SearchFilterPage implements OnInit {
  @Input() item?: FilterRange;

  // Signals: the view is redrawn however a field is set, not only by its own taps.
  private readonly state = {
    from: signal(''),
    to: signal(''),
    picking: signal<'from' | 'to' | null>(null),
  };

  get myDateFrom(): string {
    return this.state.from();
  }
  set myDateFrom(text: string) {
    this.state.from.set(text);
  }

  get myDateTo(): string {
    return this.state.to();
  }
  set myDateTo(text: string) {
    this.state.to.set(text);
  }

  /** The field whose calendar is open under it, if any. */
  get picking(): 'from' | 'to' | null {
    return this.state.picking();
  }
  set picking(field: 'from' | 'to' | null) {
    this.state.picking.set(field);
  }
  private closed = false;

  constructor(private modalCtrl: ModalController) {
    registerCardIcons();
  }

  ngOnInit(): void {
    this.myDateFrom = this.parseDateFrom(this.item?.fromDate ?? '');
    this.myDateTo = this.parseDateTo(this.item?.toDate ?? '');
  }

  parseDateFrom(date: string): string {
    return `${date}T00:00:00.000Z`;
  }

  parseDateTo(date: string): string {
    return `${date}T23:59:59.000Z`;
  }

  /** 'DD-MM-YYYY' of a field, cut from its text. */
  shown(fieldText: string): string {
    return formatDateTime(fieldText) ?? '';
  }

  toggle(field: 'from' | 'to'): void {
    this.picking = this.picking === field ? null : field;
  }

  pickFrom(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const value = event.detail.value;
    if (typeof value === 'string') this.myDateFrom = replaceDate(this.myDateFrom, value);
    this.picking = null;
  }

  pickTo(event: CustomEvent<DatetimeChangeEventDetail>): void {
    const value = event.detail.value;
    if (typeof value === 'string') this.myDateTo = replaceDate(this.myDateTo, value);
    this.picking = null;
  }

  /** "Lọc": the two dates as written, unchecked. */
  closeModalData(): void {
    this.dismiss({ fromDate: datePart(this.myDateFrom), toDate: datePart(this.myDateTo) });
  }

  closeModal(): void {
    this.dismiss(undefined);
  }

  private dismiss(result: FilterRange | undefined): void {
    if (this.closed) return;
    this.closed = true;
    this.modalCtrl.dismiss(result).catch(() => undefined);
  }
}
