import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-select-payment-type',
  templateUrl: './select-payment-type.page.html',
  standalone: false,
})
export class SelectPaymentTypePage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
