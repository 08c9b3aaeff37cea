/*
 * Turns a breakdown record into the eight labelled lines the popover shows, in display order, with
 * amounts formatted by amountLine.
 */
import { Component, Input } from '@angular/core';

import { amountLine, BreakdownRecord } from './breakdown';

interface Line {
  label: string;
  value: string;
  /**
   * Set on the added-value fee and the total due, which are rendered with the extra class stands.
   */
  stands: boolean;
}

/** The lines of the current quote, as its opener built them; a tap outside closes it. */
@Component({
  selector: 'app-open-detail-price',
  templateUrl: './open-detail-price.page.html',
  styleUrls: ['./open-detail-price.page.scss'],
  standalone: false,
})
export class OpenDetailPricePage {
  @Input() item?: BreakdownRecord | null;

  /**
   * Built anew on each read, so a changed item needs no other update. The two text lines skip
   * amountLine: when missing they stay blank instead of showing 0.
   */
  get lines(): Line[] {
    const item = this.item;
    if (!item) return [];
    return [
      { label: ' Dịch vụ: ', value: item.service ?? '', stands: false },
      { label: 'Cước chính: ', value: amountLine(item.defaultPrice), stands: false },
      { label: 'Cước VSVX: ', value: amountLine(item.remoteAreasPrice), stands: false },
      { label: 'PPXD: ', value: amountLine(item.fuelPrice), stands: false },
      { label: 'DVGT: ', value: item.priceDVGTs ?? '', stands: false },
      { label: 'Cước DVGT: ', value: amountLine(item.totalDVGT), stands: true },
      { label: 'VAT: ', value: amountLine(item.VATPrice), stands: false },
      { label: 'Tổng phải thu: ', value: amountLine(item.totalPayment), stands: true },
    ];
  }
}
