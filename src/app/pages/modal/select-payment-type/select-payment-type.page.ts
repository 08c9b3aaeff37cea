import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { ResponseEnvelope } from '../../../models/response.model';
import { PaymentTypeServices } from '../../../services/index.service';
import { ChoiceRow, SingleChoicePicker } from '../../../shared/pickers/single-choice-picker';

/** Picks the order's payment type; hands back { dataGeneral } (see `SingleChoicePicker`). */
@Component({
  selector: 'app-select-payment-type',
  templateUrl: '../../../shared/pickers/list-picker.html',
  styleUrls: ['../../../shared/pickers/picker.scss'],
  standalone: false,
})
export class SelectPaymentTypePage extends SingleChoicePicker {
  /** The form's current name: shown marked. */
  @Input() selectPaymentTypeName?: string | null;
  /** The form's current id; marking goes by name alone. */
  @Input() selectPaymentType?: unknown;

  constructor(
    modalCtrl: ModalController,
    private paymentTypeServices: PaymentTypeServices,
  ) {
    super(modalCtrl, 'Chọn hình thức thanh toán');
  }

  protected currentName(): string | null | undefined {
    return this.selectPaymentTypeName;
  }

  protected fetchRows(): Promise<ResponseEnvelope<ChoiceRow[]> | undefined> {
    return this.paymentTypeServices.getAllPaymentType();
  }
}
