import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-list-shipment-customer-payment',
  templateUrl: './list-shipment-customer-payment.page.html',
  standalone: false,
})
export class ListShipmentCustomerPaymentPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
