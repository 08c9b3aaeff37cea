import { Component } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

@Component({
  selector: 'app-select-google-map',
  templateUrl: './select-google-map.page.html',
  standalone: false,
})
export class SelectGoogleMapPage {
  constructor(private modalCtrl: ModalController) {}

  close(): void {
    void this.modalCtrl.dismiss();
  }
}
