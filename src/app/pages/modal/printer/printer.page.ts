import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { registerCardIcons } from '../../../shared/icons/card-icons';

/**
 * The label's layout, cells left empty: nothing fills it in or prints it yet, and a filled-in
 * copy must escape every value put into it.
 */
export const LABEL_LAYOUT = `<table class="label" border="1">
  <tr><td class="qr" rowspan="2"></td><td class="barcode"><div></div><div>[<span class="number"></span>]</div></td></tr>
  <tr><td>Trọng lượng: <span class="weight"></span> kg — Thu hộ: <span class="cod"></span></td></tr>
  <tr><td colspan="2">Nội dung: <span class="content"></span></td></tr>
  <tr><td colspan="2">Shop: <span class="shop"></span></td></tr>
  <tr><td colspan="2">Người nhận: <span class="receiver"></span> — <span class="phone"></span></td></tr>
  <tr><td colspan="2">Địa chỉ: <span class="note"></span> <span class="address"></span></td></tr>
</table>`;

/** A shipment's label print dialog; nothing opens it and it prints nothing. */
@Component({
  selector: 'app-printer',
  templateUrl: './printer.page.html',
  styleUrls: ['./printer.page.scss'],
  standalone: false,
})
export class PrinterPage {
  /** The shipment to print; not read. */
  @Input() item?: unknown;

  readonly labelLayout = LABEL_LAYOUT;

  constructor(private modalCtrl: ModalController) {
    registerCardIcons();
  }

  closeModal(): void {
    this.modalCtrl.dismiss().catch(() => undefined);
  }

  /** No print job and no printing service: there is no printer support yet. */
  printSomething(): void {}
}
