import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-add-pickup-address',
  templateUrl: './add-pickup-address.page.html',
  standalone: false,
})
export class AddPickupAddressPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
