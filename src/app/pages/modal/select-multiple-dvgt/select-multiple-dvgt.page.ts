import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-select-multiple-dvgt',
  templateUrl: './select-multiple-dvgt.page.html',
  standalone: false,
})
export class SelectMultipleDVGTPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
