import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-edit-shipment',
  templateUrl: './edit-shipment.page.html',
  standalone: false,
})
export class EditShipmentPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
