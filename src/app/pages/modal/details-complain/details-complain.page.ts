import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-details-complain',
  templateUrl: './details-complain.page.html',
  standalone: false,
})
export class DetailsComplainPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
