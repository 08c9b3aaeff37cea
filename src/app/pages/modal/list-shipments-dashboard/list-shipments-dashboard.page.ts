import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-list-shipments-dashboard',
  templateUrl: './list-shipments-dashboard.page.html',
  standalone: false,
})
export class ListShipmentDashBoardPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
