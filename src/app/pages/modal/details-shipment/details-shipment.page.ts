import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-details-shipment',
  templateUrl: './details-shipment.page.html',
  standalone: false,
})
export class DetailsShipmentPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
