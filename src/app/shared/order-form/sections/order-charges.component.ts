import { Component, EventEmitter, Input, Output, ViewChild } from '@angular/core';
import { FormControl } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { ShipmentModels, Typed } from '../../../models/index.models';
import { checkChangeNumber, KeyLike } from '../../text/key-filter';
import { AmountKey, FieldReadings, ReadKey } from '../field-readings';

type Amount = FormControl<Typed>;

/**
 * Money rows of an order form: collected amount and goods value, added services, payment type,
 * the fee figures and the note. The owning form keeps the values and answers the outputs.
 */
@Component({
  selector: 'app-order-charges',
  templateUrl: './order-charges.component.html',
  styleUrls: ['../order-card.scss', './sections.scss'],
  host: { '[class.clearable]': 'clearable' },
  standalone: false,
})
export class OrderChargesComponent {
  @Input({ required: true }) shipment!: Pick<ShipmentModels, 'cusNote'>;
  @Input({ required: true }) codControl!: Amount;
  @Input({ required: true }) insuredControl!: Amount;
  /** Short layout: collected amount only, no goods value and no added services. */
  @Input() short = false;
  /** Fields carry a clear button. */
  @Input() clearable = false;
  @Input() serviceDVGTNames = '';
  @Input() selectPaymentTypeName = '';
  @Input() totalDVGT: unknown;
  @Input() totalPrice: unknown;
  @Input() totalPayment: unknown;
  @Input() deadlineDelivery: unknown;
  /** The shipping fee's label differs between creating and editing. */
  @Input() priceLabel = 'Phí vận chuyển:';
  /** Why an amount's text is refused, shown under the amounts. */
  @Input() readings: FieldReadings | undefined;
  /** A quote for changed inputs is on its way: the sign beside the figure. */
  @Input() busy = false;

  @Output() codBlur = new EventEmitter<void>();
  @Output() insuredBlur = new EventEmitter<void>();
  @Output() pickDvgt = new EventEmitter<void>();
  @Output() pickPaymentType = new EventEmitter<void>();
  @Output() openPrice = new EventEmitter<void>();

  @ViewChild('cod') private codInput?: IonInput;

  constructor() {
    addIcons({ close });
  }
  @ViewChild('insured') private insuredInput?: IonInput;

  readonly amountKeys: readonly AmountKey[] = ['cod', 'insured'];

  checkChangeNumber(event: KeyLike): boolean {
    return checkChangeNumber(event);
  }

  /** Puts the focus on an amount field; false when it is not one shown here. */
  focus(key: ReadKey): boolean {
    const input = key === 'cod' ? this.codInput : key === 'insured' ? this.insuredInput : undefined;
    if (!input) return false;
    void input.setFocus();
    return true;
  }
}
