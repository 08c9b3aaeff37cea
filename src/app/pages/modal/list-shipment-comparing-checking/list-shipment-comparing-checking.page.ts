import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-list-shipment-comparing-checking',
  templateUrl: './list-shipment-comparing-checking.page.html',
  standalone: false,
})
export class ListShipmentComparingCheckingPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
